import React, { useCallback, useMemo } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { HomeTabScreenProps } from '../../navigation/routeParams';
import { FloatingActionButton, ScreenHeader, SegmentedTabs, type SegmentedTab } from '../../components';
import { useController } from '../../core/screen/useController';
import { fixedColors, getScaledFontSize, useTheme, type ColorSet } from '../../core/theme';
import { CdrController, type CdrDeps, type CdrState, type CdrTab } from './CdrController';
import { CDR_TEXT, PICK_BUTTON_COLOR } from './cdrConstants';
import { makeCdrDeps, makeCdrFilterDeps } from './cdrDeps';
import { CdrFilterController, type CdrFilterDeps, type CdrFilterState } from './CdrFilterController';
import { CdrFilterSheet } from './CdrFilterSheet';
import { CdrListStyles, getThemedStyles } from '../../core/styles/CdrListStyles';
import { directionGlyph, type CallRecordItem } from './cdrRecord';

export type CdrProps = HomeTabScreenProps<'History'> & {
  /** Tests hand in their own world; the app uses the real one. */
  makeDeps?: (screen: HomeTabScreenProps<'History'>) => CdrDeps;
  makeFilterDeps?: (screen: HomeTabScreenProps<'History'>) => CdrFilterDeps;
};

const CDR_TABS: readonly SegmentedTab<CdrTab>[] = [
  { key: 'left', label: CDR_TEXT.tabAll },
  { key: 'right', label: CDR_TEXT.tabMissed },
];

/** Height of an entry's line and its separator. */
const ROW_PITCH = 66;

interface RowProps {
  item: CallRecordItem;
  colors: ColorSet;
  scale: number;
  rowStyle: object;
  onPress(item: CallRecordItem): void;
}

const Row = React.memo(function CdrRow({ item, colors, scale, rowStyle, onPress }: RowProps) {
  const textColor = item.redTag === 1 ? colors.error : colors.pubText;
  const size = (base: number) => getScaledFontSize(base, scale, base - 2, base + 2);
  return (
    <Pressable
      testID={`cdr-row-${item.key}`}
      accessibilityRole="button"
      accessibilityLabel={`${item.name || item.number} ${item.start_stamp} ${item.duration}`}
      style={rowStyle}
      onPress={() => onPress(item)}>
      <View style={CdrListStyles.rowIcon}>
        <MaterialDesignIcons name={directionGlyph(item.direction)} size={20} color={fixedColors.mutedGrey} />
      </View>
      <View style={CdrListStyles.rowTexts}>
        {item.name ? (
          <>
            <Text
              testID="cdr-name"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ color: textColor, fontSize: size(16) }}>
              {item.name}
            </Text>
            <Text
              testID="cdr-number"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ color: textColor, fontSize: size(14) }}>
              {item.number}
            </Text>
          </>
        ) : (
          <Text
            testID="cdr-number"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: textColor, fontSize: size(18) }}>
            {item.number}
          </Text>
        )}
      </View>
      <View style={CdrListStyles.rowTimes}>
        <Text style={{ color: colors.textSecondary, fontSize: size(16) }}>{item.start_stamp}</Text>
        <Text style={{ color: colors.textSecondary, fontSize: size(14) }}>{item.duration}</Text>
      </View>
      <MaterialDesignIcons name="information-variant" size={22} color={colors.primary} />
    </Pressable>
  );
});

interface TopBarProps {
  controller: CdrController;
  state: CdrState;
  filter: CdrFilterController;
  filterState: CdrFilterState;
}

function TopBar({ controller, state, filter, filterState }: TopBarProps) {
  const { actualFontScale: scale } = useTheme();
  const tabs = state.showRight ? CDR_TABS : CDR_TABS.slice(0, 1);
  return (
    <ScreenHeader
      height={50}
      right={
        state.showClear ? (
          <Pressable
            testID="cdr-filter"
            accessibilityRole="button"
            accessibilityLabel={CDR_TEXT.filter}
            style={CdrListStyles.filterButton}
            onPress={() => filter.openFilterModal()}>
            <MaterialDesignIcons name="filter" size={16} color={filterState.filterIconColor} />
            <Text
              style={{
                color: filterState.filterIconColor,
                fontSize: getScaledFontSize(12, scale, 10, 14),
                fontWeight: '600',
              }}>
              {CDR_TEXT.filter}
            </Text>
          </Pressable>
        ) : undefined
      }>
      <SegmentedTabs testID="cdr-tab" tabs={tabs} selected={state.tabIndex} onSelect={t => controller.toggleTab(t)} />
    </ScreenHeader>
  );
}

function Separator() {
  const { colors, actualFontScale: scale } = useTheme();
  const themed = useMemo(() => getThemedStyles(colors, scale), [colors, scale]);
  return <View style={themed.separator} />;
}

/** The call-record list (tab "History", route "cdr"). The logic is `CdrController`, its filter's `CdrFilterController`. */
export default function Cdr(props: CdrProps) {
  const { route, makeDeps = makeCdrDeps, makeFilterDeps = makeCdrFilterDeps } = props;
  const [filter, filterState] = useController(() => new CdrFilterController(makeFilterDeps(props)));
  const [controller, state] = useController(
    () => new CdrController(makeDeps(props), { tag: route.params?.tag }, filter),
  );
  const { colors, actualFontScale: scale } = useTheme();
  const insets = useSafeAreaInsets();
  const themed = useMemo(() => getThemedStyles(colors, scale), [colors, scale]);
  const open = useCallback((item: CallRecordItem) => controller.cdrInfo(item), [controller]);
  const renderItem: ListRenderItem<CallRecordItem> = useCallback(
    ({ item }) => <Row item={item} colors={colors} scale={scale} rowStyle={themed.row} onPress={open} />,
    [colors, scale, themed.row, open],
  );
  const counter = state.currentPage > 999 ? '999+' : String(state.currentPage);
  return (
    <View testID="cdr-screen" style={[themed.page, { paddingTop: insets.top }]}>
      <TopBar controller={controller} state={state} filter={filter} filterState={filterState} />
      <FlatList
        testID="cdr-list"
        ref={list => controller.attachList(list)}
        data={state.cdrData}
        keyExtractor={item => String(item.key)}
        renderItem={renderItem}
        getItemLayout={(_, index) => ({ length: ROW_PITCH, offset: ROW_PITCH * index, index })}
        ItemSeparatorComponent={Separator}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
        removeClippedSubviews
        refreshing={state.isRefresh}
        onRefresh={() => controller.refresh()}
        onEndReachedThreshold={0.1}
        onEndReached={() => controller.endReached()}
        scrollEventThrottle={16}
        onScroll={e =>
          controller.handleScroll({
            offset: e.nativeEvent.contentOffset.y,
            contentHeight: e.nativeEvent.contentSize.height,
            viewportHeight: e.nativeEvent.layoutMeasurement.height,
          })
        }
        ListEmptyComponent={
          <View testID="cdr-empty" style={CdrListStyles.empty}>
            <Text style={themed.emptyText}>{state.dataStatus}</Text>
          </View>
        }
        ListFooterComponent={
          state.cdrData.length > 0 && !state.dataFlag ? (
            <View testID="cdr-footer" style={CdrListStyles.footer}>
              <Text style={{ fontSize: 14, color: fixedColors.listEnd }}>{CDR_TEXT.end}</Text>
            </View>
          ) : null
        }
      />
      {state.showScrollTop ? (
        <Pressable
          testID="cdr-to-top"
          accessibilityRole="button"
          accessibilityLabel={`回到顶部，第${counter}页`}
          style={[
            CdrListStyles.toTop,
            { backgroundColor: colors.cdrToTopBg, borderColor: colors.cdrToTopBd, shadowColor: colors.cdrToTopSd },
          ]}
          onPress={() => controller.scrollToTop()}>
          <MaterialDesignIcons name="arrow-up" size={20} color={colors.primary} />
          <View style={[CdrListStyles.toTopLine, { backgroundColor: colors.separator }]} />
          <Text style={{ fontSize: 12, color: colors.pubText }}>{counter}</Text>
        </Pressable>
      ) : null}
      {state.showClear ? <CdrFilterSheet controller={filter} state={filterState} /> : null}
      {state.tag !== '' ? (
        <FloatingActionButton
          testID="cdr-back-to-call"
          accessibilityLabel="返回通话"
          icon="phone-in-talk"
          color={PICK_BUTTON_COLOR}
          onPress={() => controller.backToCall()}
        />
      ) : null}
    </View>
  );
}
