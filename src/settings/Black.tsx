import React, { useEffect, useMemo, useRef } from 'react';
import { FlatList, Modal, Pressable, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { ScreenProps } from '../navigation/routeParams';
import { useController } from '../core/screen/useController';
import { getScaledFontSize, useTheme } from '../core/theme';
import { CdrListStyles, getThemedStyles } from '../records/CdrListStyles';
import { BlackController, type BlackDeps, type BlackState, type FilterOption } from './BlackController';
import {
  ADD_TITLE,
  FILTER_CANCEL,
  FILTER_CONFIRM,
  FILTER_DIRECTION,
  FILTER_RESET,
  FILTER_STATE,
  LIST_EMPTY,
  OPTION_DISABLED,
  OPTION_ENABLED,
  OPTION_IN,
  OPTION_OUT,
  SEARCH_BUTTON,
  SEARCH_MAX_LENGTH,
  SEARCH_PLACEHOLDER,
  TAB_BLACK,
  TAB_WHITE,
} from './blackTexts';
import { GRADE_BLUE, GRADE_GREY, OPTION_IDLE_TEXT, useBlackStyles } from './blackStyles';
import { GradeEntryDialog } from './GradeEntryDialog';
import type { GradeEntry } from './gradeEntry';
import { makeBlackDeps } from './settingDeps';

export type BlackProps = ScreenProps<'black'> & {
  makeDeps?: (navigation: ScreenProps<'black'>['navigation']) => BlackDeps;
};

const FILTER_LINES: {
  label: string;
  options: { key: FilterOption; text: string; color: string; field: keyof BlackState }[];
}[] = [
  {
    label: FILTER_STATE,
    options: [
      { key: 'state1', text: OPTION_ENABLED, color: GRADE_BLUE, field: 'modalState1' },
      { key: 'state2', text: OPTION_DISABLED, color: GRADE_GREY, field: 'modalState2' },
    ],
  },
  {
    label: FILTER_DIRECTION,
    options: [
      { key: 'dir1', text: OPTION_OUT, color: GRADE_BLUE, field: 'modalDir1' },
      { key: 'dir2', text: OPTION_IN, color: GRADE_GREY, field: 'modalDir2' },
    ],
  },
];

const DIRECTION_ICONS = { 1: 'phone-outgoing', 2: 'phone-incoming' } as const;

/** The thin line between two entries. */
function Separator() {
  const { colors, actualFontScale } = useTheme();
  const themed = useMemo(() => getThemedStyles(colors, actualFontScale), [colors, actualFontScale]);
  return <View style={themed.separator} />;
}

/** The black and white lists of the kelvra customer server (route "black"). */
export default function Black({ navigation, makeDeps = makeBlackDeps }: BlackProps) {
  const [list, state] = useController(() => new BlackController(makeDeps(navigation)));
  const { colors, actualFontScale: scale } = useTheme();
  const styles = useBlackStyles();
  const themed = useMemo(() => getThemedStyles(colors, scale), [colors, scale]);
  const insets = useSafeAreaInsets();
  const search = useRef<TextInput>(null);

  // leaving search mode takes the focus off the field
  useEffect(() => {
    if (!state.showSearch) {
      search.current?.blur();
    }
  }, [state.showSearch]);

  const tab = (side: 'left' | 'right', label: string) => {
    const selected = state.tabIndex === side;
    return (
      <Pressable
        testID={`black-tab-${side}`}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        onPress={() => list.toggleTab(side)}
        style={[
          CdrListStyles.tabButton,
          side === 'left' ? CdrListStyles.tabLeft : CdrListStyles.tabRight,
          { backgroundColor: selected ? GRADE_BLUE : '#ffffff' },
        ]}>
        <Text style={[styles.tabText, { color: selected ? '#ffffff' : GRADE_BLUE }]}>{label}</Text>
      </Pressable>
    );
  };

  const renderItem: ListRenderItem<GradeEntry> = ({ item }) => {
    const tint = item.state !== 0 ? GRADE_BLUE : GRADE_GREY;
    const icon = item.io === 1 || item.io === 2 ? DIRECTION_ICONS[item.io] : 'phone';
    return (
      <Pressable
        testID={`black-entry-${item.key}`}
        accessibilityRole="button"
        accessibilityLabel={item.number}
        onPress={() => list.blackInfo(item)}
        style={themed.row}>
        <View style={CdrListStyles.rowIcon}>
          <MaterialDesignIcons name={icon} size={22} color={tint} />
        </View>
        <View style={CdrListStyles.rowTexts}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.rowNumber, { fontSize: getScaledFontSize(16, scale, 14, 20) }]}>
            {item.number}
          </Text>
          <Text style={[styles.rowTime, { fontSize: getScaledFontSize(12, scale, 11, 15) }]}>{item.create_time}</Text>
        </View>
        <MaterialDesignIcons name="information-variant" size={24} color={tint} />
      </Pressable>
    );
  };

  return (
    <View testID="black-page" style={[themed.page, { paddingTop: insets.top }]}>
      {state.showSearch ? null : (
        <View style={themed.topBar}>
          <Pressable
            testID="black-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={list.back}
            style={[styles.topBarSide, styles.topBarLeft]}>
            <MaterialDesignIcons name="chevron-left" size={28} color={colors.settingTopIcon} />
          </Pressable>
          <View style={CdrListStyles.tabGroup}>
            {tab('left', TAB_BLACK)}
            {tab('right', TAB_WHITE)}
          </View>
          <Pressable
            testID="black-add"
            accessibilityRole="button"
            accessibilityLabel={ADD_TITLE}
            onPress={() => list.setModalVisible(true, 'add', false)}
            style={[styles.topBarSide, styles.topBarRight]}>
            <MaterialDesignIcons name="plus" size={26} color={colors.settingTopIcon} />
          </Pressable>
        </View>
      )}
      <View style={styles.searchLine}>
        {state.showSearch ? (
          <Pressable
            testID="black-search-back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={list.leaveSearch}
            style={styles.searchBack}>
            <MaterialDesignIcons name="chevron-left" size={26} color={colors.settingTopIcon} />
          </Pressable>
        ) : null}
        <View style={styles.searchBox}>
          <TextInput
            ref={search}
            testID="black-search"
            accessibilityLabel={SEARCH_PLACEHOLDER}
            style={[styles.searchInput, { fontSize: getScaledFontSize(14, scale, 12, 18) }]}
            value={state.searchValue}
            onChangeText={list.setSearchValue}
            onFocus={list.enterSearch}
            placeholder={SEARCH_PLACEHOLDER}
            placeholderTextColor={colors.placeholder}
            maxLength={SEARCH_MAX_LENGTH}
            returnKeyType="search"
          />
          {state.showSearch && state.searchValue !== '' ? (
            <Pressable
              testID="black-search-clear"
              accessibilityRole="button"
              accessibilityLabel="清除"
              onPress={list.clearSearch}>
              <MaterialDesignIcons name="close" size={18} color={colors.pubSecondary} />
            </Pressable>
          ) : null}
          {state.showSearch ? (
            <Pressable
              testID="black-search-go"
              accessibilityRole="button"
              onPress={list.search}
              style={styles.searchButton}>
              <Text style={styles.searchButtonText}>{SEARCH_BUTTON}</Text>
            </Pressable>
          ) : null}
        </View>
        <Pressable
          testID="black-filter"
          accessibilityRole="button"
          accessibilityLabel="筛选"
          onPress={() => list.setModalVisible(true, 'search', false)}
          style={styles.filterButton}>
          <MaterialDesignIcons name="dots-vertical" size={24} color={colors.settingTopIcon} />
        </Pressable>
      </View>
      <FlatList
        testID="black-list"
        data={state.cdrData}
        keyExtractor={item => String(item.key)}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        refreshing={state.isRefresh}
        onRefresh={list.onRefresh}
        onEndReachedThreshold={0.01}
        onEndReached={list.onEndReached}
        ListEmptyComponent={
          <View testID="black-empty" style={CdrListStyles.empty}>
            <Text style={themed.emptyText}>{LIST_EMPTY}</Text>
          </View>
        }
      />
      <Modal
        transparent
        visible={state.modalVisible}
        animationType="fade"
        onRequestClose={() => list.setModalVisible(false, 'search', false)}>
        <View style={styles.filterCover}>
          <View testID="black-filter-sheet" style={styles.filterPanel}>
            {FILTER_LINES.map(line => (
              <View key={line.label} style={styles.filterLine}>
                <Text style={styles.filterLabel}>{line.label}</Text>
                {line.options.map(o => {
                  const chosen = state[o.field] === true;
                  return (
                    <Pressable
                      key={o.key}
                      testID={`black-filter-${o.key}`}
                      accessibilityRole="checkbox"
                      accessibilityLabel={o.text}
                      accessibilityState={{ checked: chosen }}
                      onPress={() => list.switchModalVal(o.key)}
                      style={styles.option}>
                      <View style={[styles.dot, chosen ? { backgroundColor: o.color, borderColor: o.color } : null]} />
                      <Text style={[styles.optionText, { color: chosen ? o.color : OPTION_IDLE_TEXT }]}>{o.text}</Text>
                    </Pressable>
                  );
                })}
              </View>
            ))}
            <View style={styles.filterButtons}>
              <Pressable
                testID="black-filter-confirm"
                accessibilityRole="button"
                onPress={list.applyFilter}
                style={[styles.filterButtonBox, styles.filterConfirm]}>
                <Text style={{ color: '#ffffff' }}>{FILTER_CONFIRM}</Text>
              </Pressable>
              <Pressable
                testID="black-filter-reset"
                accessibilityRole="button"
                onPress={list.initModalVal}
                style={styles.filterButtonBox}>
                <Text style={{ color: '#333333' }}>{FILTER_RESET}</Text>
              </Pressable>
              <Pressable
                testID="black-filter-cancel"
                accessibilityRole="button"
                onPress={() => list.setModalVisible(false, 'search', true)}
                style={styles.filterButtonBox}>
                <Text style={{ color: '#333333' }}>{FILTER_CANCEL}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
      <GradeEntryDialog
        testID="black-add-dialog"
        visible={state.modalAddVisible}
        title={ADD_TITLE}
        state={state}
        onCancel={() => list.setModalVisible(false, 'add', false)}
        onBack={() => list.setModalVisible(false, 'add', false)}
        onDone={() => void list.subAdd()}
        handlers={list}
      />
    </View>
  );
}
