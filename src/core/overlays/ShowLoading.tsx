import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { backgroundTimers } from '../../platform/timer';
import { ignoreBackAction, overlayStyles } from './overlayStyles';

interface LoadingState {
  isShow: boolean;
  hasText: boolean;
  text: string;
}

export const LOADING_HIDE_MS = 16000;

/**
 * A modal spinner with an optional text, shown while a request runs; it hides itself sixteen
 * seconds after `show` at the latest. A screen places one and keeps a reference (`showLoading`).
 */
export class ShowLoading extends React.Component<object, LoadingState> {
  state: LoadingState = { isShow: false, hasText: false, text: '' };
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** Every call starts its own self-hide timer; `hide` leaves running timers alone. */
  show(text?: string) {
    const hasText = text !== undefined && text !== null && text !== '';
    backgroundTimers.setTimeout(() => this.hide(), LOADING_HIDE_MS);
    this.update({ isShow: true, text: text ?? '', hasText });
  }

  hide() {
    this.update({ isShow: false });
  }

  private update(next: Partial<LoadingState>) {
    if (this.mounted) {
      this.setState(next as LoadingState);
    }
  }

  render() {
    const { isShow, hasText, text } = this.state;
    return (
      <Modal transparent visible={isShow} animationType="none" onRequestClose={ignoreBackAction}>
        <View style={overlayStyles.cover} testID="loading-cover">
          <View style={[overlayStyles.box, styles.box]} testID="loading-box">
            <ActivityIndicator size="large" color="#767575" />
            {hasText ? <Text style={styles.text}>{text}</Text> : null}
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  box: { opacity: 0.8, width: 120, height: 80 },
  text: { marginTop: 10, fontWeight: 'bold', fontSize: 18, color: '#767575' },
});

export default ShowLoading;
