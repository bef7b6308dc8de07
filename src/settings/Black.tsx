/*
 * Draws the black and white lists with their search line, filter sheet and add dialog. What is
 * shown comes from BlackController's state, and gestures go back as calls on the controller; the
 * view itself keeps just a ref to the search field. The filter sheet edits pending choices, which
 * reach a query when they are applied or when a later load runs. Search mode swaps the top bar for
 * a back arrow and a search button beside the same field.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Pressable,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { ScreenProps } from '../navigation/routeParams';
import { useController } from '../core/screen/useController';
import { ModalSheet, ScreenHeader, SearchField, SegmentedTabs, TextButton, type SegmentedTab } from '../components';
import { fixedColors, getScaledFontSize, useTheme } from '../core/theme';
import { CdrListStyles, getThemedStyles } from '../core/styles/CdrListStyles';
import { BlackController, FILTER_FIELDS, type BlackDeps, type FilterOption } from './BlackController';
import {
  ADD_TITLE,
  BACK_LABEL,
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

/** A back arrow: the top bar's (back to the settings) and the search line's (out of the search). */
function BackArrow(props: { testID: string; size: number; style: StyleProp<ViewStyle>; onPress(): void }) {
  // The colour comes from the theme here, so the two callers differ just in size, style, test id
  // and what a press does.
  const { colors } = useTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      onPress={props.onPress}
      style={props.style}>
      <MaterialDesignIcons name="chevron-left" size={props.size} color={colors.settingTopIcon} />
    </Pressable>
  );
}

/**
 * makeDeps replaces the controller's server, navigation and storage access, for instance in a
 * test; makeBlackDeps is used when it is absent.
 */
export type BlackProps = ScreenProps<'black'> & {
  makeDeps?: (screen: ScreenProps<'black'>) => BlackDeps;
};

/**
 * The two lines of the filter sheet. Each key picks its pending flag through FILTER_FIELDS, and
 * the colour applies while the option is chosen. The options of a line are independent: choosing
 * both filters no more than choosing neither, as state1 with state2 sends a null state. The label
 * doubles as the React key of its line, so the two labels must stay different.
 */
const FILTER_LINES: {
  label: string;
  options: { key: FilterOption; text: string; color: string }[];
}[] = [
  {
    label: FILTER_STATE,
    options: [
      { key: 'state1', text: OPTION_ENABLED, color: GRADE_BLUE },
      { key: 'state2', text: OPTION_DISABLED, color: GRADE_GREY },
    ],
  },
  {
    label: FILTER_DIRECTION,
    options: [
      { key: 'dir1', text: OPTION_OUT, color: GRADE_BLUE },
      { key: 'dir2', text: OPTION_IN, color: GRADE_GREY },
    ],
  },
];

/**
 * The keys are the values of the controller's tabIndex, not positions on the screen. 'left'
 * queries grade 2, the black list, and 'right' queries grade 1, the white list.
 */
const TABS: readonly SegmentedTab<'left' | 'right'>[] = [
  { key: 'left', label: TAB_BLACK },
  { key: 'right', label: TAB_WHITE },
];

/**
 * Indexed by an entry's io: 1 is an outgoing call and 2 an incoming one, the same numbers that the
 * filter options dir1 and dir2 send. Any other io has no icon here, so callers must check before
 * they index.
 */
const DIRECTION_ICONS = { 1: 'phone-outgoing', 2: 'phone-incoming' } as const;

/** The thin line between two entries. */
function Separator() {
  // Separator takes its colours from the theme itself because FlatList renders it between rows
  // without passing page styles. It is declared outside the page so that its identity stays the
  // same between renders; a component created inside would be remounted at each render.
  const { colors, actualFontScale } = useTheme();
  // Many separators can be mounted at once, so the sheet is rebuilt just when the colours or the
  // font scale change.
  const themed = useMemo(() => getThemedStyles(colors, actualFontScale), [colors, actualFontScale]);
  return <View style={themed.separator} />;
}

/** The black and white lists of the kelvra customer server (route "black"). */
export default function Black({ navigation, route, makeDeps = makeBlackDeps }: BlackProps) {
  // The controller owns the entries, paging, search text, filter and both dialogs. It is named
  // list here, and its methods are passed directly as handlers below, so they have to work without
  // a receiver.
  const [list, state] = useController(() => new BlackController(makeDeps({ navigation, route })));
  const { colors, actualFontScale: scale } = useTheme();
  const styles = useBlackStyles();
  const themed = useMemo(() => getThemedStyles(colors, scale), [colors, scale]);
  // The top inset is padded on the page and not on the header, since the header is gone in search
  // mode and the search line then comes first under the status bar.
  const insets = useSafeAreaInsets();
  const search = useRef<TextInput>(null);

  // leaving search mode takes the focus off the field
  useEffect(() => {
    // The field enters search mode from its onFocus. Were it still focused after the mode ended,
    // another tap would raise no focus event and search mode could not be entered again. The
    // effect also runs after the first render, where nothing is focused and blur changes nothing.
    if (!state.showSearch) {
      search.current?.blur();
    }
  }, [state.showSearch]);

  // Draws one entry. The whole row is the press target and opens the entry; the information icon
  // at its end has no press of its own.
  const renderItem: ListRenderItem<GradeEntry> = ({ item }) => {
    // State 0 is a disabled entry and turns grey; any other value counts as enabled and turns
    // blue. Both icons of the row share the tint, so a disabled incoming entry shows a grey
    // phone-incoming.
    const tint = item.state !== 0 ? GRADE_BLUE : GRADE_GREY;
    // The test for 1 and 2 also narrows the type so that the lookup compiles; an entry with
    // another direction falls back to the plain phone icon.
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

  // The third argument of setModalVisible matters when the filter sheet closes. The cancel button
  // passes true, which puts back the choices of the last load; the sheet's own onClose passes
  // false, which keeps the pending ones, so the next load sends them. After a reset, cancel
  // therefore brings the old filter back while the back key leaves it empty.
  return (
    <View testID="black-page" style={[themed.page, { paddingTop: insets.top }]}>
      {state.showSearch ? null : (
        <ScreenHeader
          height={50}
          left={<BackArrow testID="black-back" size={28} style={styles.topBarSide} onPress={list.back} />}
          right={
            <Pressable
              testID="black-add"
              accessibilityRole="button"
              accessibilityLabel={ADD_TITLE}
              onPress={() => list.setModalVisible(true, 'add', false)}
              style={styles.topBarSide}>
              <MaterialDesignIcons name="plus" size={26} color={colors.settingTopIcon} />
            </Pressable>
          }>
          <SegmentedTabs
            testID="black-tab"
            tabs={TABS}
            selected={state.tabIndex}
            onSelect={list.toggleTab}
            selectedFill={GRADE_BLUE}
            idleFill={fixedColors.panel}
          />
        </ScreenHeader>
      )}
      <View style={styles.searchLine}>
        {state.showSearch ? (
          <BackArrow testID="black-search-back" size={26} style={styles.searchBack} onPress={list.leaveSearch} />
        ) : null}
        <SearchField
          testID="black-search"
          inputRef={search}
          style={styles.searchBox}
          magnifier={false}
          fontSizes={[14, 12, 18]}
          value={state.searchValue}
          onChangeText={list.setSearchValue}
          onFocus={list.enterSearch}
          placeholder={SEARCH_PLACEHOLDER}
          maxLength={SEARCH_MAX_LENGTH}
          onClear={state.showSearch ? list.clearSearch : undefined}
          clearGlyph={{ name: 'close', color: colors.pubSecondary }}>
          {state.showSearch ? (
            <TextButton
              testID="black-search-go"
              label={SEARCH_BUTTON}
              onPress={list.search}
              style={styles.searchButton}
              textStyle={styles.searchButtonText}
            />
          ) : null}
        </SearchField>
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
      <ModalSheet
        testID="black-filter-sheet"
        visible={state.modalVisible}
        animation="fade"
        backdropCloses={false}
        coverColor={fixedColors.dimmedCover}
        sheetStyle={styles.filterPanel}
        onClose={() => list.setModalVisible(false, 'search', false)}>
        {FILTER_LINES.map(line => (
          <View key={line.label} style={styles.filterLine}>
            <Text style={styles.filterLabel}>{line.label}</Text>
            {line.options.map(o => {
              // This reads the pending flag, so a tap shows at once although no query has gone out
              // yet. The confirm button sends the choices with a fresh load.
              const chosen = state[FILTER_FIELDS[o.key].pending];
              // The role is checkbox and not radio because both options of a line may be checked
              // together, and a second tap clears one again.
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
          <TextButton
            testID="black-filter-confirm"
            label={FILTER_CONFIRM}
            onPress={list.applyFilter}
            style={[styles.filterButtonBox, styles.filterConfirm]}
            textStyle={styles.filterConfirmText}
          />
          <TextButton
            testID="black-filter-reset"
            label={FILTER_RESET}
            onPress={list.initModalVal}
            style={styles.filterButtonBox}
            textStyle={styles.filterButtonText}
          />
          <TextButton
            testID="black-filter-cancel"
            label={FILTER_CANCEL}
            onPress={() => list.setModalVisible(false, 'search', true)}
            style={styles.filterButtonBox}
            textStyle={styles.filterButtonText}
          />
        </View>
      </ModalSheet>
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
