import React from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { backgroundTimers } from '../../platform/timer';
import { ignoreBackAction, overlayStyles } from './overlayStyles';

interface ToastState {
  isShow: boolean;
  hasText: boolean;
  text: string;
  type: string;
}

export const TOAST_HIDE_MS = 2000;

/**
 * A modal message that dims the window and hides itself two seconds after `show`. A screen places
 * one and keeps a reference to it (`toastRef`).
 */
export class ShowToast extends React.Component<object, ToastState> {
  state: ToastState = { isShow: false, hasText: false, text: '', type: '' };
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** Shows the text (red for type "error"). Every call starts its own self-hide timer. */
  show(text?: string, type?: string) {
    const hasText = text !== undefined && text !== null && text !== '';
    backgroundTimers.setTimeout(() => this.hide(), TOAST_HIDE_MS);
    this.update({ isShow: true, text: text ?? '', type: type ?? '', hasText });
  }

  hide() {
    this.update({ isShow: false });
  }

  private update(next: Partial<ToastState>) {
    if (this.mounted) {
      this.setState(next as ToastState);
    }
  }

  render() {
    const { isShow, hasText, text, type } = this.state;
    return (
      <Modal transparent visible={isShow} animationType="none" onRequestClose={ignoreBackAction}>
        <View style={overlayStyles.cover} testID="toast-cover">
          <View style={[overlayStyles.box, styles.box]} testID="toast-box">
            {hasText ? (
              <Text style={[styles.text, { color: type === 'error' ? '#f85151' : '#767575' }]}>{text}</Text>
            ) : null}
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  box: { opacity: 0.9, padding: 10 },
  text: { fontWeight: 'bold', fontSize: 16 },
});

export default ShowToast;
