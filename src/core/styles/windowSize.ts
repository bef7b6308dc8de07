import { Dimensions, Platform } from 'react-native';
import { getStatusBarHeight } from '../CommonUtil';

export interface WindowSize {
  width: number;
  height: number;
}

/** Window dimensions and their change event. */
export interface WindowSource {
  get(): WindowSize;
  onChange(listener: (window: WindowSize) => void): () => void;
  statusBarHeight(): number;
}

/** The app's window: its dimensions now and on each change, and the status bar's height. */
export const windowSource: WindowSource = {
  get: () => Dimensions.get('window'),
  onChange: listener => {
    const sub = Dimensions.addEventListener('change', ({ window }) => listener(window));
    return () => sub.remove();
  },
  statusBarHeight: getStatusBarHeight,
};

/**
 * The window height that full-window layers and the compact-layout test use: on Android, a tall
 * window (height / width above 1.8) gets twice the status-bar height added; elsewhere the window
 * height as it is.
 */
export function effectiveWindowHeight(
  window: WindowSize = Dimensions.get('window'),
  os: string = Platform.OS,
  statusBarHeight: () => number = getStatusBarHeight,
): number {
  if (os === 'android' && window.width > 0 && window.height / window.width > 1.8) {
    return window.height + 2 * statusBarHeight();
  }
  return window.height;
}

/** The window width and the effective window height, read now. */
export function effectiveWindowSize(): WindowSize {
  const window = Dimensions.get('window');
  return { width: window.width, height: effectiveWindowHeight(window) };
}
