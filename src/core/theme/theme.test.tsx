/*
 * Checks the colour sets, the font-size arithmetic, the lazy style sheet and the theme provider.
 * The provider tests render `Probe` over a fake system that they change by hand; `Probe` leaves
 * the latest context value in `seen`, while listeners on the app's event bus collect announcements
 * in `emitted`. Both are cleared before each test, and fake timers drive the Android font-scale
 * poll.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { appEvents } from '../eventBus';
import {
  COLOR_ROLES,
  DEFAULT_FONT_SIZE_CONFIG,
  ThemeProvider,
  computeActualFontScale,
  createFontSizes,
  darkColors,
  getScaledFontSize,
  getScaledSize,
  lightColors,
  styleSheetOnFirstUse,
  useTheme,
  type ColorScheme,
  type SystemAppearance,
  type ThemeContextValue,
} from '.';

/** A system whose scheme, font scale and bold-text setting the test changes. */
function fakeSystem(scheme: ColorScheme = 'light', fontScale = 1) {
  // The sets let each stop function remove just its own listener, and their sizes show whether
  // anything is still registered.
  const schemeListeners = new Set<(s: ColorScheme) => void>();
  const boldListeners = new Set<() => void>();
  // The methods read the fields of `sys`, not the parameters, so after `sys.fontScale = 2` the
  // next read returns 2. That assignment notifies nobody; the poll has to find it.
  const sys = {
    scheme: scheme as ColorScheme,
    fontScale,
    fontScaleReads: 0,
    getColorScheme: () => sys.scheme,
    onColorSchemeChange: (l: (s: ColorScheme) => void) => {
      schemeListeners.add(l);
      return () => void schemeListeners.delete(l);
    },
    getFontScale: () => {
      // Counted so that the iOS test can show that the font scale is not read there.
      sys.fontScaleReads++;
      return sys.fontScale;
    },
    onBoldTextChange: (l: () => void) => {
      boldListeners.add(l);
      return () => void boldListeners.delete(l);
    },
    setScheme(s: ColorScheme) {
      // Stored before the listeners run, so one that calls `getColorScheme` already gets the new
      // scheme.
      sys.scheme = s;
      schemeListeners.forEach(l => l(s));
    },
    toggleBold() {
      boldListeners.forEach(l => l());
    },
    listenerCount: () => schemeListeners.size + boldListeners.size,
  };
  // `satisfies` checks the object against the interface but keeps its fuller type, so tests can
  // still reach `setScheme`, `toggleBold` and the counters.
  return sys satisfies SystemAppearance;
}

let seen: ThemeContextValue | undefined;
function Probe() {
  // Overwritten on each render, so the same object in `seen` after an action means that no new
  // context value arrived.
  seen = useTheme();
  return <Text testID="probe">{seen.colors.background}</Text>;
}

function renderTheme(system: SystemAppearance, os: string) {
  return render(
    <ThemeProvider system={system} os={os}>
      <Probe />
    </ThemeProvider>,
  );
}

const emitted: [string, unknown][] = [];
const track = (name: string) => (d: unknown) => emitted.push([name, d]);
/**
 * The event names are written out rather than imported, so a changed event constant makes the
 * provider tests fail.
 */
const subs = [
  appEvents.addListener('themeChanged', track('themeChanged')),
  appEvents.addListener('fontScaleChanged', track('fontScaleChanged')),
];
afterAll(() => subs.forEach(s => s.remove()));
beforeEach(() => {
  // Emptied in place because `track` keeps pushing into this same array.
  emitted.length = 0;
  seen = undefined;
});

describe('colour sets', () => {
  it('both sets hold the same 66 roles in the same order', () => {
    expect(COLOR_ROLES).toHaveLength(66);
    // Rules out duplicates: a repeated role would leave the set smaller than the list.
    expect(new Set(COLOR_ROLES).size).toBe(66);
    // Comparing key arrays checks the order too, so a role missing from one set or placed
    // elsewhere in it fails.
    expect(Object.keys(lightColors)).toEqual([...COLOR_ROLES]);
    expect(Object.keys(darkColors)).toEqual([...COLOR_ROLES]);
  });

  it('every value is a colour', () => {
    for (const set of [lightColors, darkColors]) {
      for (const v of Object.values(set)) {
        // Takes # with 3, 6 or 8 hex digits, or rgba with an alpha; `#333` and `#B2AFAFEF` pass, a
        // colour name does not.
        expect(v).toMatch(/^(#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|rgba\(\d+, \d+, \d+, [\d.]+\))$/);
      }
    }
  });

  // the roles whose values other screens and the app's looks rely on: [light, dark]
  const named: Record<string, [string, string]> = {
    background: ['#FFFFFF', '#121212'],
    secondaryBg: ['#F0F0F0', '#1E1E1E'],
    surface: ['#F5F5F5', '#1E1E1E'],
    card: ['#FFFFFF', '#2C2C2C'],
    headerCard: ['#FFFFFF', '#121212'],
    text: ['#111111', '#FFFFFF'],
    pubText: ['#333', '#e8e8e8'],
    pubSecText: ['#505050', '#e8e8e8'],
    pubDisableText: ['#B2AFAFEF', '#B0B0B0'],
    textSecondary: ['#666666', '#B0B0B0'],
    textTertiary: ['#999999', '#808080'],
    border: ['#E0E0E0', '#333333'],
    separator: ['#E0E0E0', '#333333'],
    primary: ['#4681ef', '#4681ef'],
    primaryLight: ['#6BA3F5', '#8BB5F7'],
    primaryDark: ['#2E5BC7', '#4681ef'],
    success: ['#4CAF50', '#66BB6A'],
    warning: ['#FF9800', '#FFA726'],
    error: ['#F44336', '#EF5350'],
    inputBackground: ['#EAEAEA', '#2C2C2C'],
    inputText: ['#111111', '#FFFFFF'],
    placeholder: ['#999999', '#808080'],
    badge: ['#F44336', '#EF5350'],
    tabBarBackground: ['#FFFFFF', '#1E1E1E'],
    tabBarActiveTint: ['#4681ef', '#6BA3F5'],
    tabBarInactiveTint: ['#979696', '#808080'],
    tabBarBorder: ['#E0E0E0', '#333333'],
    keyboardInput: ['#353434', '#e8e8e8'],
    keyboardNumber: ['#515050', '#FFFFFF'],
    keyboardBack: ['#353434', '#FFFFFF'],
    keyboardDelBg: ['#DFDFDFEF', '#525252'],
    callingTagBg: ['#808080', '#2C2C2C'],
    callingAiBg: ['#6e9aec', '#6e9aec'],
    callingAiBd: ['#6d98ea', '#6d98ea'],
  };
  it.each(Object.entries(named))('%s is %j', (role, [light, dark]) => {
    expect(lightColors[role as keyof typeof lightColors]).toBe(light);
    expect(darkColors[role as keyof typeof darkColors]).toBe(dark);
  });
});

describe('font scaling', () => {
  // Each row holds the system scale, the damped scale and the sizes from `xs` to `xxl` at base 14.
  // A system scale of 1.3 gives 1 + 0.3 × 0.3 = 1.09, and `sm` is then 14 × 0.875 × 1.09 = 13.35,
  // rounded to 13. At 2 the damped 1.3 is cut to 18/14; at 0.5 the damped 0.85 is raised to 12/14.
  it.each([
    [1, 1, [11, 12, 14, 16, 18, 21, 28]],
    [1.3, 1.09, [11, 13, 15, 17, 19, 23, 31]],
    [2, 18 / 14, [14, 16, 18, 20, 23, 27, 36]],
    [0.5, 12 / 14, [9, 11, 12, 14, 15, 18, 24]],
  ])('system scale %f gives actualFontScale %f and its ladder', (system, actual, ladder) => {
    const scale = computeActualFontScale(DEFAULT_FONT_SIZE_CONFIG, system);
    expect(scale).toBeCloseTo(actual, 10);
    expect(Object.values(createFontSizes(14, scale))).toEqual(ladder);
  });

  // 16 × 1.09 = 17.44 is within 14 to 18 and rounds to 17. 10 × 1.25 = 12.5 would round to 13, but
  // the maximum cuts it to 12.4 first, which gives 12.
  it.each([
    ['bounds before rounding', [16, 1.09, 14, 18], 17],
    ['a half rounds up', [7, 1.5, undefined, undefined], 11],
    ['the minimum lifts a small size', [10, 1, 12, undefined], 12],
    ['scale 18/14 caps 16 at 18', [16, 18 / 14, 14, 18], 18],
    ['the maximum is applied to the unrounded value', [10, 1.25, undefined, 12.4], 12],
    ['a half that floating point puts a hair low', [10, 1.15, undefined, undefined], 12],
  ] as const)('getScaledFontSize: %s', (_, [size, scale, min, max], expected) => {
    expect(getScaledFontSize(size, scale, min, max)).toBe(expected);
  });

  it('getScaledSize rounds halves up', () => {
    // 5 × 1.5 = 7.5 goes up to 8, while 40 × 12/14 = 34.29 goes down to 34.
    expect(getScaledSize(5, 1.5)).toBe(8);
    expect(getScaledSize(40, 12 / 14)).toBe(34);
  });
});

describe('styleSheetOnFirstUse', () => {
  it('makes each style when it is first read, once, and reads as the sheet of the same styles', () => {
    // The spy still calls the real `create`, so the styles it returns can be compared below.
    const create = jest.spyOn(StyleSheet, 'create');
    try {
      const sheet = styleSheetOnFirstUse({ row: { flexDirection: 'row' }, label: { fontSize: 14 } });
      expect(create).not.toHaveBeenCalled();
      const row = sheet.row;
      expect(create).toHaveBeenCalledTimes(1);
      expect(create).toHaveBeenLastCalledWith({ row: { flexDirection: 'row' } });
      expect(sheet.row).toBe(row);
      expect(create).toHaveBeenCalledTimes(1);
      // Listing the keys does not run the getters; `label` is made only by the `flatten` call,
      // which brings the count to two.
      expect(Object.keys(sheet)).toEqual(['row', 'label']);
      expect(StyleSheet.flatten([sheet.row, sheet.label])).toEqual({ flexDirection: 'row', fontSize: 14 });
      expect(create).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an assertion fails, because the spy sits on the `StyleSheet` object that
      // the other tests share.
      create.mockRestore();
    }
  });
});

describe('ThemeProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('useTheme outside a provider fails with its message', async () => {
    // Keeps React's report of the expected render error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow('useTheme must be used within a ThemeProvider');
    jest.restoreAllMocks();
  });

  it.each([
    ['light', lightColors],
    [null, lightColors],
    ['dark', darkColors],
  ] as const)('system scheme %s gives its colour set', async (scheme, colors) => {
    await renderTheme(fakeSystem(scheme), 'ios');
    // `toBe` asks for the shared colour object itself, the identity that `useListDialogStyles`
    // relies on; a null scheme counts as light.
    expect(seen!.colors).toBe(colors);
    expect(seen!.isDark).toBe(scheme === 'dark');
    expect(seen!.fontSizeConfig).toEqual({ base: 14, systemScaleFactor: 0.3, minSize: 12, maxSize: 18 });
  });

  it('recolours at once and emits "themeChanged" when the scheme changes', async () => {
    const sys = fakeSystem('light');
    await renderTheme(sys, 'android');
    expect(screen.getByTestId('probe')).toHaveTextContent('#FFFFFF');
    await act(() => sys.setScheme('dark'));
    expect(screen.getByTestId('probe')).toHaveTextContent('#121212');
    expect(seen!.colorScheme).toBe('dark');
    expect(emitted).toEqual([['themeChanged', { colorScheme: 'dark' }]]);
  });

  it('Android: a new system font scale shows within a second and is announced', async () => {
    const sys = fakeSystem('light', 1);
    await renderTheme(sys, 'android');
    expect(seen!.actualFontScale).toBe(1);
    sys.fontScale = 2;
    // One full poll interval; the new scale damps to 1.3 and is then capped at 18/14.
    await act(() => jest.advanceTimersByTime(1000));
    expect(seen!.systemFontScale).toBe(2);
    expect(seen!.actualFontScale).toBeCloseTo(18 / 14, 10);
    expect(emitted).toEqual([['fontScaleChanged', { fontScale: 2 }]]);
    // the poll goes on after a change
    sys.fontScale = 1.3;
    // After a change the controller clears its interval and starts another, so the second change
    // needs a full second of its own.
    await act(() => jest.advanceTimersByTime(1000));
    expect(seen!.actualFontScale).toBeCloseTo(1.09, 10);
    expect(emitted).toHaveLength(2);
  });

  it('iOS: a large system text size leaves the scale at 1; bold text only announces scale 1', async () => {
    const sys = fakeSystem('light', 2);
    await renderTheme(sys, 'ios');
    expect(seen!.systemFontScale).toBe(1);
    expect(seen!.actualFontScale).toBe(1);
    const before = seen;
    await act(() => sys.toggleBold());
    await act(() => jest.advanceTimersByTime(5000));
    expect(emitted).toEqual([['fontScaleChanged', { fontScale: 1 }]]);
    // Bold text emits an event without setting state, so the context value stays the very same
    // object.
    expect(seen).toBe(before);
    expect(sys.fontScaleReads).toBe(0);
  });

  it('updateFontSizeConfig publishes a new scale', async () => {
    await renderTheme(fakeSystem('light', 2), 'android');
    // A largest size of 21 at base 14 raises the upper bound to 1.5, so the damped 1.3 is no
    // longer cut to 18/14.
    await act(() => seen!.updateFontSizeConfig({ maxSize: 21 }));
    expect(seen!.fontSizeConfig.maxSize).toBe(21);
    expect(seen!.actualFontScale).toBeCloseTo(1.3, 10);
  });

  it('stops listening and polling when it ends', async () => {
    const sys = fakeSystem('light', 1);
    const view = await renderTheme(sys, 'android');
    await view.unmount();
    expect(sys.listenerCount()).toBe(0);
    // A listener or interval that outlived the unmount would turn these changes into entries in
    // `emitted`.
    sys.setScheme('dark');
    sys.fontScale = 2;
    jest.advanceTimersByTime(3000);
    expect(emitted).toEqual([]);
  });
});
