import React, { useImperativeHandle } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { backgroundTimers } from '../../platform/timer';
import { useController } from '../screen/useController';
import { OverlayController } from './overlayController';
import { ignoreBackAction, overlayStyles } from './overlayStyles';

export const LOADING_HIDE_MS = 16000;

/** What a screen holds of its loading overlay. */
export type ShowLoading = { show(text?: string): void; hide(): void };

/**
 * A modal spinner with an optional text, shown while a request runs; it hides itself sixteen
 * seconds after `show` at the latest. A screen places one and keeps a reference (`showLoading`).
 */
export function ShowLoading({ ref }: { ref?: React.Ref<ShowLoading> }) {
  const [c, s] = useController(() => new OverlayController({ timers: backgroundTimers, hideAfterMs: LOADING_HIDE_MS }));
  useImperativeHandle(ref, () => ({ show: text => c.show(text), hide: c.hide }), [c]);
  return (
    <Modal transparent visible={s.isShow} animationType="none" onRequestClose={ignoreBackAction}>
      <View style={overlayStyles.cover} testID="loading-cover">
        <View style={[overlayStyles.box, styles.box]} testID="loading-box">
          <ActivityIndicator size="large" color="#767575" />
          {s.hasText ? <Text style={styles.text}>{s.text}</Text> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { opacity: 0.8, width: 120, height: 80 },
  text: { marginTop: 10, fontWeight: 'bold', fontSize: 18, color: '#767575' },
});

export default ShowLoading;
