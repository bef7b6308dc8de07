/*
 * Draws the filter sheet and the date wheel over it from the `state` passed in, and sends every
 * gesture to the controller. The filter values live in the controller's state, so a change shows
 * once a new `state` comes back; the refs here hold only scroll views and positioning marks. The
 * wheel is mounted while `showDatePicker` is true, puts its three columns at the working date on
 * first layout, and then reports each pick. Its confirm changes the working dates alone; the
 * sheet's own confirm applies them to the list.
 */
import React, { useEffect, useRef } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { ModalSheet } from '../../components';
import { fixedColors, getScaledFontSize, useTheme, type ColorSet, styleSheetOnFirstUse } from '../../core/theme';
import type { CdrFilterController, CdrFilterState } from './CdrFilterController';
import { CDR_TEXT, NUMBER_MAX_LENGTH, QUICK_CHOICES, WHEEL } from './cdrConstants';

/**
 * `value` serves as React key and as part of the testID, so it must be unique within a column. It
 * can differ from what the label shows: month values run from 0, so value 4 is labelled 5月.
 */
interface WheelItem {
  value: number;
  label: string;
}

/**
 * `selected` is one of the item values, not an index into `items`. `onPick` is called only with a
 * value that differs from it.
 */
interface WheelColumnProps {
  testID: string;
  items: WheelItem[];
  selected: number;
  colors: ColorSet;
  fontScale: number;
  onPick(value: number): void;
  /** The column has been put at its value (once per opening of the wheel). */
  onPositioned(): void;
}

/** One column of the date wheel: entries 40 high, the picked one in the band in the middle. */
function WheelColumn({ testID, items, selected, colors, fontScale, onPick, onPositioned }: WheelColumnProps) {
  const ref = useRef<ScrollView>(null);
  // Kept in a ref, so that setting it causes no render. It lasts until the column unmounts, which
  // happens when the wheel closes, so the next opening starts at false again.
  const positioned = useRef(false);

  // Runs from `onLayout`, when the scroll view has a size to scroll in. Layout can be reported
  // again later, and the guard keeps that from pulling the column back under the user's finger or
  // counting it twice.
  const position = () => {
    if (positioned.current) {
      return;
    }
    positioned.current = true;
    // The offset comes from the index, because a column need not start at 0 or 1. With days 10 to
    // 20 and 12 selected, the index is 2 and the column scrolls to 80.
    const index = items.findIndex(i => i.value === selected);
    if (index >= 0) {
      ref.current?.scrollTo({ y: index * WHEEL.itemHeight, animated: false });
    }
    // Reported even when the selected value is not in the list and nothing was scrolled; otherwise
    // the wheel would wait for its third column for good.
    onPositioned();
  };

  // Turns the resting offset back into an entry, the reverse of `position`. An offset of 118 gives
  // 118 / 40 = 2.95, rounded to index 3. Rounding absorbs small misses of the snap, and an index
  // outside the list finds no item and is ignored.
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.y / WHEEL.itemHeight);
    const item = items[index];
    // Coming to rest on the value already picked, as after a small drag that snaps back, sends
    // nothing to the controller.
    if (item && item.value !== selected) {
      onPick(item.value);
    }
  };

  return (
    <View style={styles.column}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={ref}
        testID={testID}
        onLayout={position}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL.itemHeight}
        decelerationRate="fast"
        onMomentumScrollEnd={settle}
        contentContainerStyle={{ paddingVertical: WHEEL.padding }}>
        {items.map((item, index) => {
          // Compared by value, so the mark stays with the right entry when the list gets shorter
          // or starts elsewhere.
          const marked = item.value === selected;
          return (
            <Pressable
              key={item.value}
              testID={`${testID}-${item.value}`}
              accessibilityRole="button"
              accessibilityState={{ selected: marked }}
              style={styles.wheelItem}
              onPress={() => {
                // A tap has to scroll the column itself: `position` has already done its one run,
                // and a new `selected` only changes the highlight. The scroll also happens for the
                // marked entry, which brings it back into the band if the column was dragged away.
                ref.current?.scrollTo({ y: index * WHEEL.itemHeight, animated: true });
                if (!marked) {
                  onPick(item.value);
                }
              }}>
              <Text
                style={{
                  fontSize: getScaledFontSize(16, fontScale, 14, 18),
                  color: marked ? colors.primary : colors.summaryTitle,
                  fontWeight: marked ? 'bold' : 'normal',
                }}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The date wheel over the sheet: year, month and day columns with their "确认". */
function DateWheel({ controller, state }: { controller: CdrFilterController; state: CdrFilterState }) {
  const { colors, actualFontScale: scale } = useTheme();
  // Worked out anew at each render, since the lists depend on each other: the year decides which
  // months are offered, and year and month decide the days. With today at 20 May 2024, year 2023
  // offers months 4 to 11 and year 2024 offers 0 to 4.
  const lists = controller.wheelLists();
  // Counts the columns that have reported their position. A ref is enough, as nothing drawn here
  // depends on the count.
  const positionedCount = useRef(0);
  useEffect(() => {
    positionedCount.current = 0;
  }, [state.showDatePicker]);
  const onPositioned = () => {
    positionedCount.current += 1;
    // Must match the number of columns rendered below. Each column reports once per mount, so the
    // controller hears of it when the last of the three is in place.
    if (positionedCount.current === 3) {
      controller.initializeDatePickerScroll();
    }
  };
  const p = state.tempPickerDate;
  // A plain function that returns an element, not a component. A component defined inside the
  // render would be a new type each time, and React would remount the columns on every pick,
  // losing their scroll offset and `positioned` mark.
  const column = (id: string, items: WheelItem[], selected: number, pick: (v: number) => void) => (
    <WheelColumn
      testID={id}
      items={items}
      selected={selected}
      colors={colors}
      fontScale={scale}
      onPick={pick}
      onPositioned={onPositioned}
    />
  );
  // The cover comes before the panel, so the panel lies above it and presses on the panel do not
  // close the wheel. The cover and the close icon both leave the working dates as they were; only
  // the confirm button writes the picked day into them.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="cdr-wheel-cover"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.cdrFilterSecModalCoverBg }]}
        onPress={() => controller.closeDatePicker()}
      />
      <View testID="cdr-wheel" style={[styles.wheelPanel, { backgroundColor: colors.cdrFilterSecModalBg }]}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, { color: colors.pubText, fontSize: getScaledFontSize(18, scale, 16, 20) }]}>
            {state.datePickerType === 'end' ? CDR_TEXT.pickEnd : CDR_TEXT.pickStart}
          </Text>
          <Pressable
            testID="cdr-wheel-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => controller.closeDatePicker()}>
            <MaterialDesignIcons name="close" size={24} color={colors.pubText} />
          </Pressable>
        </View>
        <View style={styles.columns}>
          {column(
            'cdr-wheel-year',
            lists.years.map(y => ({ value: y, label: `${y}年` })),
            p.y,
            v => controller.updatePickerYear(v),
          )}
          {column(
            'cdr-wheel-month',
            lists.months.map(m => ({ value: m, label: `${m + 1}月` })),
            p.m,
            v => controller.updatePickerMonth(v),
          )}
          {column(
            'cdr-wheel-day',
            lists.days.map(d => ({ value: d, label: `${d}日` })),
            p.d,
            v => controller.updatePickerDay(v),
          )}
        </View>
        <Pressable
          testID="cdr-wheel-confirm"
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: colors.primary }]}
          onPress={() => controller.confirmDateSelection()}>
          <Text style={[styles.buttonText, { fontSize: getScaledFontSize(16, scale, 14, 18) }]}>
            {CDR_TEXT.confirm}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The filter sheet of the call-record list: number, quick choices, date range, reset and confirm. */
export function CdrFilterSheet({ controller, state }: { controller: CdrFilterController; state: CdrFilterState }) {
  const { colors, actualFontScale: scale } = useTheme();
  // Read at render time without subscribing, so a changed window size takes effect at the next
  // render.
  const window = Dimensions.get('window');
  // Five chips share one row. A window 360 wide gives (360 - 56) / 5 = 60.8 each; from 456 upwards
  // the cap of 80 holds. Of the 56, 36 is the sheet's side padding, and the other 20 is left as
  // space between the chips.
  const chipWidth = Math.min(80, (window.width - 56) / 5);
  // Android needs its own clear button because `clearButtonMode` works on iOS only. The focus flag
  // outlives a blur by 200 ms, so the button is still there when the press that caused the blur
  // arrives. With a blur at 0 and a clear at 50, the blur timer at 200 finds the clear mark, which
  // lasts until 350, and leaves the field shown as focused.
  const showClear =
    Platform.OS === 'android' && state.tempFilterPhoneNumberFocused && state.tempFilterPhoneNumber !== '';
  // Shows the text of the working copy, not the applied date. The wheel opens on that same date,
  // or on today if the text does not parse.
  const dateBox = (type: 'start' | 'end') => (
    <Pressable
      testID={`cdr-filter-${type}`}
      accessibilityRole="button"
      style={[styles.dateBox, { backgroundColor: colors.cdrFilterSelectBg }]}
      onPress={() => controller.openDatePicker(type)}>
      <Text style={{ color: colors.textSecondary, fontSize: getScaledFontSize(14, scale, 12, 16) }}>
        {type === 'start' ? CDR_TEXT.startLabel : CDR_TEXT.endLabel}
      </Text>
      <Text style={{ color: colors.primary, fontSize: getScaledFontSize(16, scale, 14, 18), marginTop: 4 }}>
        {type === 'start' ? state.tempFilterStartDate : state.tempFilterEndDate}
      </Text>
    </Pressable>
  );
  // Every way of closing except confirm goes through `closeFilterModal`, which copies the applied
  // values back over the working ones, so unfinished edits are dropped.
  // `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is up. The
  // wheel is placed outside the ScrollView so that its absolute fill covers the sheet and does not
  // scroll with the content.
  return (
    <ModalSheet
      testID="cdr-filter-sheet"
      visible={state.showFilterModal}
      animation="fade"
      avoidKeyboard
      coverColor={fixedColors.dimmedCover}
      sheetStyle={[
        styles.sheet,
        { backgroundColor: colors.cdrFilterOneBg },
        Platform.OS === 'android' ? { maxHeight: window.height * 0.8 } : null,
      ]}
      onClose={() => controller.closeFilterModal()}>
      <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        <View style={styles.titleLine}>
          <Text style={[styles.title, { color: colors.pubText, fontSize: getScaledFontSize(18, scale, 16, 20) }]}>
            {CDR_TEXT.sheetTitle}
          </Text>
          <Pressable
            testID="cdr-filter-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={() => controller.closeFilterModal()}>
            <MaterialDesignIcons name="close" size={24} color={colors.pubText} />
          </Pressable>
        </View>
        {/* the field's own box shows its focus (no second ring of the browser inside it) */}
        <View
          style={[
            styles.numberBox,
            {
              borderColor: state.tempFilterPhoneNumberFocused ? colors.primary : colors.separator,
              backgroundColor: colors.background,
            },
          ]}>
          <TextInput
            testID="cdr-filter-number"
            style={[styles.numberInput, { color: colors.pubText }]}
            placeholder={CDR_TEXT.numberPlaceholder}
            placeholderTextColor={colors.textSecondary}
            value={state.tempFilterPhoneNumber}
            maxLength={NUMBER_MAX_LENGTH}
            returnKeyType="search"
            clearButtonMode="while-editing"
            onChangeText={t => controller.typeNumber(t)}
            onFocus={() => controller.numberFocused()}
            onBlur={() => controller.numberBlurred()}
          />
          {showClear ? (
            <Pressable
              testID="cdr-filter-number-clear"
              accessibilityLabel="清除"
              onPressIn={() => controller.clearNumber()}>
              <MaterialDesignIcons name="close-circle" size={16} color={fixedColors.clearGlyph} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.chips}>
          {QUICK_CHOICES.map(choice => {
            // The press sends only the type; the controller works out both dates from it, and the
            // mark follows when the new state arrives. A reset marks 本月, the type of the default
            // filter.
            const marked = state.tempFilterDateType === choice.type;
            return (
              <Pressable
                key={choice.type}
                testID={`cdr-chip-${choice.type}`}
                accessibilityRole="button"
                accessibilityState={{ selected: marked }}
                style={[
                  styles.chip,
                  {
                    width: chipWidth,
                    backgroundColor: marked ? colors.primary : colors.cdrFilterSelectBg,
                  },
                ]}
                onPress={() => controller.selectDateType(choice.type)}>
                <Text
                  style={{
                    color: marked ? fixedColors.onFill : colors.pubText,
                    fontSize: getScaledFontSize(13, scale, 11, 15),
                  }}>
                  {choice.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.dates}>
          {dateBox('start')}
          {dateBox('end')}
        </View>
        <View style={styles.buttons}>
          <Pressable
            testID="cdr-filter-reset"
            accessibilityRole="button"
            style={[styles.button, styles.half, { backgroundColor: colors.cdrFilterResetBg }]}
            onPress={() => controller.resetFilter()}>
            {/* the reset fill is light in the light theme: white on it cannot be read */}
            <Text
              style={[styles.buttonText, { color: colors.pubText, fontSize: getScaledFontSize(16, scale, 14, 18) }]}>
              {CDR_TEXT.reset}
            </Text>
          </Pressable>
          <Pressable
            testID="cdr-filter-confirm"
            accessibilityRole="button"
            style={[styles.button, styles.half, { backgroundColor: colors.primary }]}
            onPress={() => controller.confirmFilter()}>
            <Text style={[styles.buttonText, { fontSize: getScaledFontSize(16, scale, 14, 18) }]}>
              {CDR_TEXT.confirm}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
      {state.showDatePicker ? <DateWheel controller={controller} state={state} /> : null}
    </ModalSheet>
  );
}

/**
 * The wheel sizes depend on each other: 70 padding + 40 entry + 70 padding fills the height of
 * 180. At offset 0 the first entry therefore lies exactly in the band, and entry i does so at i *
 * 40, which `position`, `settle` and the snap interval all rely on. Change one value in `WHEEL`
 * and the others must follow.
 */
const styles = styleSheetOnFirstUse({
  sheet: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 24,
    minHeight: 360,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  title: { fontWeight: 'bold' },
  numberBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
    height: 44,
  },
  numberInput: { flex: 1, fontSize: 15, paddingVertical: 0, outlineColor: 'transparent' },
  chips: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  chip: { minHeight: 36, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  dates: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  dateBox: { width: '48%', borderRadius: 6, padding: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  button: { minHeight: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  half: { width: '48%' },
  buttonText: { color: fixedColors.onFill },
  wheelPanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '50%',
    minHeight: 300,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
  },
  columns: { flexDirection: 'row', height: WHEEL.height, marginBottom: 12 },
  column: { flex: 1, height: WHEEL.height },
  band: {
    position: 'absolute',
    top: WHEEL.padding,
    left: 4,
    right: 4,
    height: WHEEL.itemHeight,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: fixedColors.wheelBand,
  },
  wheelItem: { height: WHEEL.itemHeight, alignItems: 'center', justifyContent: 'center' },
});
