import React, { useImperativeHandle } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { backgroundTimers } from '../../platform/timer';
import { useController } from '../screen/useController';
import { OverlayController } from './overlayController';
import { ignoreBackAction, overlayStyles } from './overlayStyles';

export const TOAST_HIDE_MS = 2000;

/** What a screen holds of its message overlay. */
export type ShowToast = { show(text?: string, type?: string): void; hide(): void };

/**
 * A modal message that dims the window and hides itself two seconds after `show` (red for type
 * "error"). A screen places one and keeps a reference to it (`toastRef`).
 */
export function ShowToast({ ref }: { ref?: React.Ref<ShowToast> }) {
  const [c, s] = useController(() => new OverlayController({ timers: backgroundTimers, hideAfterMs: TOAST_HIDE_MS }));
  useImperativeHandle(ref, () => ({ show: c.show, hide: c.hide }), [c]);
  return (
    <Modal transparent visible={s.isShow} animationType="none" onRequestClose={ignoreBackAction}>
      <View style={overlayStyles.cover} testID="toast-cover">
        <View style={[overlayStyles.box, styles.box]} testID="toast-box">
          {s.hasText ? (
            <Text style={[styles.text, { color: s.type === 'error' ? '#f85151' : '#767575' }]}>{s.text}</Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { opacity: 0.9, padding: 10 },
  text: { fontWeight: 'bold', fontSize: 16 },
});

export default ShowToast;
