/*
 * Renders the kit's components inside a theme with a fixed system and checks what a user or a
 * screen reader gets from them: roles, labels, colours and the callbacks. The components are
 * driven from outside. A test fires an event, reads what was reported, and passes new props with
 * `rerender` where the component should look different. The last group covers the dialog styles,
 * both as a fixed sheet and as read through their hook in the dark theme.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ThemeProvider, darkColors, lightColors, type ColorScheme } from '../core/theme';
import { ListDialogStyles, useListDialogStyles, type ListDialogSheet } from '../core/styles/ListDialogStyles';
import {
  FloatingActionButton,
  KEY_ROWS,
  Keypad,
  LetterIndexBar,
  ListRow,
  ModalSheet,
  ScreenHeader,
  SearchField,
  SectionHeader,
  SegmentedTabs,
  SettingsRow,
  StateView,
  SwitchRow,
  SWITCH_THUMB,
} from '.';

/**
 * A system that stays as it is: the given scheme, font scale 1, and two subscriptions that never
 * call their listener. Both still return a function, as a subscriber expects something to
 * unsubscribe with.
 */
const system = (scheme: ColorScheme) => ({
  getColorScheme: () => scheme,
  onColorSchemeChange: () => () => undefined,
  getFontScale: () => 1,
  onBoldTextChange: () => () => undefined,
});
/**
 * Only the first render is wrapped. A `rerender` replaces the whole tree, so a test that uses it
 * has to bring its own `ThemeProvider`, as the error state test does.
 */
const inTheme = (node: React.ReactElement, scheme: ColorScheme = 'light') =>
  render(
    <ThemeProvider system={system(scheme)} os="ios">
      {node}
    </ThemeProvider>,
  );
// What a component schedules stays on the fake clock and can't run on its own into a later test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Merges a style array into one object in which later entries win, so a test compares the value
 * that is drawn. It throws when the element is missing.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('Keypad', () => {
  it('draws the twelve keys as buttons and reports each one pressed', async () => {
    const keys: string[] = [];
    await inTheme(<Keypad onKey={k => keys.push(k)} keySize={70} testIDPrefix="key" />);
    const all = KEY_ROWS.flat();
    // The loop below runs over the same rows the keypad exports, so a key lost from them would go
    // unnoticed there. The written list pins both the set and its order, row by row.
    expect(all).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#']);
    for (const k of all) {
      const key = screen.getByTestId(`key-${k}`);
      expect(key.props.accessibilityRole).toBe('button');
      expect(key.props.accessibilityLabel).toBe(k);
      await fireEvent.press(key);
    }
    // Equality with the whole list also catches a key that reports twice or reports another key's
    // character.
    expect(keys).toEqual(all);
  });

  it('takes the key size it is given and the theme colour of its digits', async () => {
    await inTheme(
      <Keypad onKey={() => undefined} keySize={80} testIDPrefix="calling-key" layout="spread" rowSpace={6} />,
      'dark',
    );
    // The radius is half of the key size, 80 / 2 = 40, which makes the key a circle.
    expect(style('calling-key-5')).toMatchObject({ width: 80, height: 80, borderRadius: 40 });
    expect(StyleSheet.flatten(screen.getByText('5').props.style).color).toBe(darkColors.keyboardNumber);
  });
});

describe('lists', () => {
  it('a row with a press is a button that reports it; without one it is plain', async () => {
    const onPress = jest.fn();
    await inTheme(
      <>
        <ListRow testID="row-a" title="张三" subtitle="8001" onPress={onPress} />
        <ListRow testID="row-b" title="李四" />
      </>,
    );
    await fireEvent.press(screen.getByTestId('row-a'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row-a').props.accessibilityRole).toBe('button');
    // Without a press handler the row takes no role, so a screen reader doesn't offer a button
    // that does nothing.
    expect(screen.getByTestId('row-b').props.accessibilityRole).toBeUndefined();
    expect(screen.getByText('8001')).toBeTruthy();
  });

  it('a section header is a heading in the theme colours', async () => {
    await inTheme(<SectionHeader testID="section-Z" title="Z" />, 'dark');
    expect(screen.getByTestId('section-Z').props.accessibilityRole).toBe('header');
    expect(style('section-Z').backgroundColor).toBe(darkColors.bookTitleBg);
  });

  // The columns are the test's name, the node, the text to find and whether a spinner is expected.
  // The loading row has no text, so its text check is skipped.
  it.each([
    ['empty', <StateView testID="state" kind="empty" text="暂无数据" />, '暂无数据', false],
    ['loading', <StateView testID="state" kind="loading" />, undefined, true],
  ])('the %s state', async (_kind, node, text, spinner) => {
    await inTheme(node);
    if (text) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // `queryBy…` gives null for a missing element where `getBy…` throws, so one line can check
    // both presence and absence.
    expect(screen.queryByTestId('state-spinner') !== null).toBe(spinner);
    expect(screen.queryByTestId('state-retry')).toBeNull();
  });

  it('the error state offers its retry only when it has one', async () => {
    const retry = jest.fn();
    const view = await inTheme(
      <StateView testID="state" kind="error" text="加载失败" retryText="重试" onRetry={retry} />,
    );
    await fireEvent.press(screen.getByTestId('state-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    // The same mounted view loses its `onRetry` and `retryText`, so the button has to go on an
    // update and not only be left out of a first render.
    await view.rerender(
      <ThemeProvider system={system('light')} os="ios">
        <StateView testID="state" kind="error" text="加载失败" />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('state-retry')).toBeNull();
  });
});

describe('SearchField', () => {
  it('reports typing and the search key; the clear button shows only while text is typed', async () => {
    const typed: string[] = [];
    const onSubmit = jest.fn();
    const onClear = jest.fn();
    // The field is controlled by its parent, and here the test is the parent: it builds the
    // element anew for a given value while the recorders stay the same.
    const field = (value: string) => (
      <ThemeProvider system={system('light')} os="ios">
        <SearchField
          testID="search"
          value={value}
          onChangeText={t => typed.push(t)}
          placeholder="搜索"
          onSubmit={onSubmit}
          onClear={onClear}
        />
      </ThemeProvider>
    );
    const view = await render(field(''));
    expect(screen.queryByTestId('search-clear')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('search'), '138');
    await fireEvent(screen.getByTestId('search'), 'submitEditing');
    expect(typed).toEqual(['138']);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Typing was only reported; the value is still '' until this render hands '138' back, and then
    // the clear button can be pressed.
    await view.rerender(field('138'));
    await fireEvent.press(screen.getByTestId('search-clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('search').props.accessibilityRole).toBe('search');
  });
});

describe('settings lines', () => {
  it('a settings row opens its page; one without a press is plain text', async () => {
    const onPress = jest.fn();
    await inTheme(
      <>
        <SettingsRow testID="entry-about" label="关于" value="1.0.0" icon="information-outline" onPress={onPress} />
        <SettingsRow testID="entry-name" label="姓名" value="坐席一" />
      </>,
    );
    await fireEvent.press(screen.getByTestId('entry-about'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Label and value are joined with a space, '关于' and '1.0.0' giving '关于 1.0.0', so the row is
    // read out as one phrase.
    expect(screen.getByTestId('entry-about').props.accessibilityLabel).toBe('关于 1.0.0');
    expect(screen.getByTestId('entry-name').props.accessibilityRole).toBe('text');
  });

  it('a switch row reports the new value and shows the one it is given', async () => {
    const changes: boolean[] = [];
    await inTheme(
      <SwitchRow testID="monitor" label="启用网络监控" value={false} onValueChange={v => changes.push(v)} />,
    );
    // The row puts its testID on the switch and not on the line around it, so the props read here
    // are the switch's own.
    const toggle = screen.getByTestId('monitor');
    expect(toggle.props.accessibilityState).toMatchObject({ checked: false });
    // The event carries true while the `value` prop remains false: the row reports the change and
    // leaves storing it to the caller.
    await fireEvent(toggle, 'valueChange', true);
    expect(changes).toEqual([true]);
  });

  it.each(['light', 'dark'] as const)(
    "a switch is drawn in the %s theme's colours with a white thumb",
    async scheme => {
      const colors = scheme === 'dark' ? darkColors : lightColors;
      await inTheme(<SwitchRow testID="monitor" label="启用网络监控" value onValueChange={() => undefined} />, scheme);
      // These are the names the native iOS switch uses: `thumbColor` arrives as `thumbTintColor`,
      // and the true and false track colours as `onTintColor` and `tintColor`.
      const { thumbTintColor, onTintColor, tintColor } = screen.getByTestId('monitor').props;
      expect([thumbTintColor, onTintColor, tintColor]).toEqual([SWITCH_THUMB, colors.primary, colors.border]);
    },
  );
});

describe('ModalSheet', () => {
  // The last column is how often `onClose` must have been called after one tap on the backdrop:
  // once by default behaviour of the first case, not at all when `backdropCloses` is false.
  it.each([
    ['closes on a backdrop tap', true, 1],
    ['stays on a backdrop tap when told to', false, 0],
  ])('%s', async (_what, backdropCloses, closes) => {
    const onClose = jest.fn();
    await inTheme(
      <ModalSheet testID="sheet" visible onClose={onClose} backdropCloses={backdropCloses}>
        <Text>筛选</Text>
      </ModalSheet>,
    );
    expect(screen.getByText('筛选')).toBeTruthy();
    // the sheet is modal to a screen reader: the backdrop behind it is hidden from one
    const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    expect(StyleSheet.flatten(backdrop.props.style).backgroundColor).toBe(lightColors.cdrFilterSecModalCoverBg);
    await fireEvent.press(backdrop);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });

  it("takes a screen's own dimming and sheet look over the theme's", async () => {
    await inTheme(
      <ModalSheet
        testID="sheet"
        visible
        onClose={() => undefined}
        coverColor="rgba(0, 0, 0, 0.5)"
        sheetStyle={{ backgroundColor: 'white' }}>
        <Text>筛选</Text>
      </ModalSheet>,
    );
    const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
    // With no `coverColor` the same backdrop takes the theme's cover colour, as the test above
    // checks; a given one replaces it.
    expect(StyleSheet.flatten(backdrop.props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    expect(style('sheet').backgroundColor).toBe('white');
  });

  it('draws nothing while hidden', async () => {
    await inTheme(
      <ModalSheet testID="sheet" visible={false} onClose={() => undefined}>
        <Text>筛选</Text>
      </ModalSheet>,
    );
    // The children are not mounted at all, which is stronger than being invisible.
    expect(screen.queryByText('筛选')).toBeNull();
  });
});

describe('ScreenHeader', () => {
  it("a title is the bar's heading in the theme colours; the ends hold what they are given", async () => {
    const back = jest.fn();
    await inTheme(
      <ScreenHeader testID="bar" title="当前通话" left={<Text onPress={back}>返回</Text>} right={<Text>加</Text>} />,
      'dark',
    );
    expect(screen.getByRole('header')).toHaveTextContent('当前通话');
    expect(StyleSheet.flatten(screen.getByRole('header').props.style).color).toBe(darkColors.text);
    // No height is passed, so 45 is the bar's default; the next test passes 50 and gets 50.
    expect(style('bar')).toMatchObject({ height: 45, borderBottomColor: darkColors.separator });
    await fireEvent.press(screen.getByText('返回'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加')).toBeTruthy();
  });

  it('children take the middle in place of a title', async () => {
    await inTheme(
      <ScreenHeader testID="bar" height={50}>
        <Text>tabs</Text>
      </ScreenHeader>,
    );
    // The heading role belongs to the title text. A bar with children has none unless the children
    // bring one.
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(style('bar').height).toBe(50);
  });
});

describe('SegmentedTabs', () => {
  // `as const` keeps the keys as the literals 'left' and 'right' instead of widening them to
  // string.
  const TABS = [
    { key: 'left', label: '全部通话' },
    { key: 'right', label: '未接通话' },
  ] as const;

  it('marks the selected tab, fills it in the theme colour and reports the tab pressed', async () => {
    const onSelect = jest.fn();
    await inTheme(<SegmentedTabs testID="tabs" tabs={TABS} selected="right" onSelect={onSelect} />);
    // The order of the result is the order of the tabs, so [false, true] means the second one,
    // 'right', is selected.
    expect(screen.getAllByRole('tab').map(t => t.props.accessibilityState.selected)).toEqual([false, true]);
    expect(style('tabs-right').backgroundColor).toBe(lightColors.primary);
    expect(style('tabs-left').backgroundColor).toBe(lightColors.cdrTopTabBg);
    // the outer corners are rounded: the left's on its left, the right's on its right
    expect(style('tabs-left')).toMatchObject({ borderTopLeftRadius: 4 });
    // The inner corner has no radius set at all, so the two tabs meet in a straight edge.
    expect(style('tabs-left').borderTopRightRadius).toBeUndefined();
    expect(style('tabs-right')).toMatchObject({ borderTopRightRadius: 4 });
    await fireEvent.press(screen.getByTestId('tabs-left'));
    expect(onSelect).toHaveBeenCalledWith('left');
  });

  // With `slice(0, 1)` the one tab is first and last at once, so it gets the left corners of a
  // first tab and the right corners of a last one.
  it('a single tab is rounded at both ends; fills can be given', async () => {
    await inTheme(
      <SegmentedTabs
        testID="tabs"
        tabs={TABS.slice(0, 1)}
        selected="left"
        onSelect={() => undefined}
        selectedFill="#4681ef"
        idleFill="#ffffff"
      />,
    );
    expect(style('tabs-left')).toMatchObject({
      borderTopLeftRadius: 4,
      borderTopRightRadius: 4,
      backgroundColor: '#4681ef',
    });
  });
});

describe('FloatingActionButton', () => {
  it('is a labelled button in the pick-mode colour by default', async () => {
    const onPress = jest.fn();
    await inTheme(
      <FloatingActionButton
        testID="back-to-call"
        accessibilityLabel="返回通话"
        icon="phone-in-talk"
        onPress={onPress}
      />,
    );
    await fireEvent.press(screen.getByTestId('back-to-call'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Neither a colour nor a position was passed, so both values are the button's defaults.
    expect(style('back-to-call')).toMatchObject({ backgroundColor: '#f68e93', left: 24 });
  });
});

describe('LetterIndexBar', () => {
  // All four handlers write to one array with a tag in front, so a test can check their order
  // among each other as well as their arguments.
  const bar = (touching: boolean, calls: unknown[]) => (
    <ThemeProvider system={system('light')} os="ios">
      <LetterIndexBar
        testID="letters"
        letters={['A', 'B', '#']}
        activeIndex={1}
        top={120}
        touching={touching}
        onTouchStart={y => calls.push(['start', y])}
        onTouchMove={y => calls.push(['move', y])}
        onTouchEnd={() => calls.push(['end'])}
        onLetter={i => calls.push(['letter', i])}
      />
    </ThemeProvider>
  );

  it('hands the touch on with its page position and leaves the hit test to the screen', async () => {
    const calls: unknown[] = [];
    await render(bar(false, calls));
    const letters = screen.getByTestId('letters');
    // A bare responder event with just the field the bar reads. The page position is passed on as
    // it is: 130 comes out as 130, without `top` being subtracted.
    await fireEvent(letters, 'responderGrant', { nativeEvent: { pageY: 130 } });
    await fireEvent(letters, 'responderMove', { nativeEvent: { pageY: 155 } });
    // A move without a position is still reported, with undefined, so the handler on the screen
    // has to cope with a missing number.
    await fireEvent(letters, 'responderMove', { nativeEvent: {} });
    await fireEvent(letters, 'responderRelease', { nativeEvent: {} });
    // A pressed letter reports its index, not its character: '#' is third in ['A', 'B', '#'],
    // hence 2.
    await fireEvent.press(screen.getByTestId('letters-#'));
    expect(calls).toEqual([['start', 130], ['move', 155], ['move', undefined], ['end'], ['letter', 2]]);
    expect(style('letters').top).toBe(120);
  });

  it('marks the active letter and shows the bubble only while touched', async () => {
    const view = await render(bar(false, []));
    // `activeIndex` counts from zero, so 1 marks 'B'.
    expect(screen.getByTestId('letters-B').props.accessibilityState).toMatchObject({ selected: true });
    expect(style('letters-B').backgroundColor).toBe('#125FED');
    expect(screen.queryByTestId('letters-bubble')).toBeNull();
    // The bubble depends on the `touching` prop, which the parent sets; the bar is given the same
    // letters and index in both renders.
    await view.rerender(bar(true, []));
    expect(screen.getByTestId('letters-bubble')).toBeTruthy();
  });
});

describe('ListDialogStyles', () => {
  // A hook can only run inside a component, so `Probe` calls it while rendering and leaves the
  // sheet here for the test. It is undefined until `Probe` has rendered, which is why the reads
  // below come after `inTheme`.
  let seen: ListDialogSheet | undefined;
  function Probe() {
    seen = useListDialogStyles();
    return null;
  }

  it('keeps the light colours for screens that do not follow the theme and follows the dark theme', async () => {
    // Read straight from the exported sheet with no provider around it, so no scheme can reach
    // these values.
    expect(StyleSheet.flatten(ListDialogStyles.modalTextRightS).color).toBe('#4681ef');
    expect(StyleSheet.flatten(ListDialogStyles.modalTextRightE).color).toBe('#868383');
    expect(StyleSheet.flatten(ListDialogStyles.separator).backgroundColor).toBe('#F0F0F0');
    await inTheme(<Probe />, 'dark');
    expect(StyleSheet.flatten(seen!.page).backgroundColor).toBe(darkColors.background);
    expect(StyleSheet.flatten(seen!.emptyText).color).toBe(darkColors.pubSecondary);
    // the dialog's message box keeps its own colours in both themes
    expect(StyleSheet.flatten(seen!.modalToastView).backgroundColor).toBe('#fadedb');
  });
});
