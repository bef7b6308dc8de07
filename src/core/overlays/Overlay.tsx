import React, { useImperativeHandle } from 'react';
import { ActivityIndicator, Modal, Text, View } from 'react-native';
import { backgroundTimers } from '../../platform/timer';
import { useController } from '../screen/useController';
import { OverlayController } from './overlayController';
import { ignoreBackAction, overlayStyles } from './overlayStyles';
import { fixedColors, styleSheetOnFirstUse } from '../theme';

export const TOAST_HIDE_MS = 2000;
export const LOADING_HIDE_MS = 16000;

/** The two kinds of the one overlay: the message (`ShowToast`) and the spinner (`ShowLoading`). */
export type OverlayKind = 'toast' | 'loading';

/** What a screen holds of an overlay it placed: `show` with an optional text (and type), `hide`. */
export interface OverlayHandle {
  show(text?: string, type?: string): void;
  hide(): void;
}

const HIDE_AFTER_MS: Readonly<Record<OverlayKind, number>> = { toast: TOAST_HIDE_MS, loading: LOADING_HIDE_MS };

/**
 * A modal overlay that dims the whole window, blocks every touch beneath and ignores the back
 * action; it hides itself its kind's time after each `show` (2000 ms the message, 16000 ms the
 * spinner), whatever came in between. The message draws its text red for the type "error"; the
 * spinner ignores the type. A screen places one of each kind it uses and keeps the reference.
 */
export function Overlay({ kind, ref }: { kind: OverlayKind; ref?: React.Ref<OverlayHandle> }) {
  const [c, s] = useController(
    () => new OverlayController({ timers: backgroundTimers, hideAfterMs: HIDE_AFTER_MS[kind] }),
  );
  useImperativeHandle(ref, () => ({ show: c.show, hide: c.hide }), [c]);
  const text = s.hasText ? s.text : null;
  return (
    <Modal transparent visible={s.isShow} animationType="none" onRequestClose={ignoreBackAction}>
      <View style={overlayStyles.cover} testID={`${kind}-cover`}>
        {kind === 'toast' ? (
          <View style={[overlayStyles.box, styles.toastBox]} testID="toast-box">
            {text !== null ? (
              <Text
                style={[
                  styles.toastText,
                  { color: s.type === 'error' ? fixedColors.overlayError : fixedColors.overlayText },
                ]}>
                {text}
              </Text>
            ) : null}
          </View>
        ) : (
          <View style={[overlayStyles.box, styles.loadingBox]} testID="loading-box">
            <ActivityIndicator size="large" color={fixedColors.overlayText} />
            {text !== null ? <Text style={styles.loadingText}>{text}</Text> : null}
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = styleSheetOnFirstUse({
  toastBox: { opacity: 0.9, padding: 10 },
  toastText: { fontWeight: 'bold', fontSize: 16 },
  loadingBox: { opacity: 0.8, width: 120, height: 80 },
  loadingText: { marginTop: 10, fontWeight: 'bold', fontSize: 18, color: fixedColors.overlayText },
});
