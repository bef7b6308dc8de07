import Toast, { type ToastOptions } from 'react-native-root-toast';
import { fixedColors } from '../theme';

/** The looks of the toolkit's transient toasts that the app uses. */
export type ToastLook =
  /** failures of server requests on most screens */
  | 'error'
  /** the call screen's failures, raised above the bottom */
  | 'callingError'
  /** the sign-in screen and other light notes */
  | 'light'
  /** a light reminder near the bottom */
  | 'lightBottom'
  /** a light message that stays four seconds */
  | 'longLight'
  /** the call screen's audio-output switch; a new one first hides the previous one */
  | 'audioOutput'
  /** the toolkit's defaults */
  | 'plain';

const ERROR_COLORS = { textColor: fixedColors.toastErrorText, backgroundColor: fixedColors.toastErrorFill };
const LIGHT_COLORS = { textColor: fixedColors.toastLightText, backgroundColor: fixedColors.toastLightFill };

export const TOAST_LOOKS: Readonly<Record<ToastLook, ToastOptions>> = {
  error: { position: Toast.positions.CENTER, ...ERROR_COLORS },
  callingError: { position: Toast.positions.BOTTOM - 50, ...ERROR_COLORS },
  light: { position: Toast.positions.CENTER, ...LIGHT_COLORS },
  lightBottom: { position: Toast.positions.BOTTOM - 40, ...LIGHT_COLORS },
  longLight: { position: Toast.positions.CENTER, duration: 4000, ...LIGHT_COLORS },
  audioOutput: {
    position: Toast.positions.BOTTOM,
    duration: Toast.durations.SHORT,
    textColor: fixedColors.onFill,
    backgroundColor: fixedColors.toastAudioFill,
    opacity: 0.8,
    shadow: false,
    animation: true,
    hideOnPress: true,
    containerStyle: { borderRadius: 8 },
    textStyle: { fontSize: 15, textAlign: 'center' },
  },
  plain: { duration: Toast.durations.SHORT },
};

export type ToastHandle = ReturnType<typeof Toast.show>;

let lastAudioOutput: ToastHandle | undefined;

/** Shows a transient toast of the toolkit in one of the app's looks (reached through `Messages.toast`). */
export function showToast(text: string, look: ToastLook = 'error'): ToastHandle {
  if (look === 'audioOutput' && lastAudioOutput !== undefined) {
    Toast.hide(lastAudioOutput);
    lastAudioOutput = undefined;
  }
  const handle = Toast.show(text, { ...TOAST_LOOKS[look] });
  if (look === 'audioOutput') {
    lastAudioOutput = handle;
  }
  return handle;
}
