/**
 * What the app's modules read of React Native when they load, for benchmarks in Node: an Android
 * phone of API level 33 with a window of 400 × 800. Nothing is drawn.
 */
export const Platform = {
  OS: 'android',
  Version: 33,
  select: (choices: Record<string, unknown>) => choices.android ?? choices.native ?? choices.default,
};
export const StatusBar = { currentHeight: 0 };
export const Dimensions = {
  get: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }),
  addEventListener: () => ({ remove: () => undefined }),
};
export const StyleSheet = { create: <T>(styles: T) => styles, hairlineWidth: 1, flatten: (s: unknown) => s };
export const PixelRatio = { get: () => 2, getFontScale: () => 1 };
export const NativeModules = {};
