import React from 'react';
import type { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ThemeContext, lightColors, type ThemeContextValue } from '../../core/theme';
import { AudioDeviceSelection } from '../audio';
import { CallingController } from './CallingController';
import { CallingContent } from './CallingContent';
import { defaultCallingDeps } from './callingDeps';
import { getThemedStyles, type ThemedCallingStyles } from './callingStyles';
import type { ScreenProps } from '../../app/routes';
import { callingNavigation } from './navigationAdapter';
import type { CallingDeps, CallingNavigation, CallingState } from './types';

export interface CallingProps extends ScreenProps<'calling'> {
  /** Tests hand in their own world; the app uses the real one. */
  makeDeps?: (nav: CallingNavigation) => CallingDeps;
}

interface CallingScreenState {
  call: CallingState;
}

/**
 * The call screen (route "calling"). It carries one call from its start to its end; the logic is
 * `CallingController`, this class draws its state and forwards the presses.
 */
export class Calling extends React.Component<CallingProps, CallingScreenState> {
  static contextType = ThemeContext;

  readonly controller: CallingController;
  private unsubscribe?: () => void;
  private audioButtonRef = React.createRef<View>();
  private stylesFor?: { key: string; styles: ThemedCallingStyles };

  constructor(props: CallingProps) {
    super(props);
    const nav = callingNavigation(props.navigation);
    const deps = (props.makeDeps ?? defaultCallingDeps)(nav);
    this.controller = new CallingController(deps, props.route?.params ?? {});
    this.controller.setAudioButtonMeasure(
      () =>
        new Promise(resolve => {
          const button = this.audioButtonRef.current;
          if (!button) {
            resolve(undefined);
            return;
          }
          button.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
        }),
    );
    this.state = { call: this.controller.getState() };
  }

  componentDidMount() {
    this.unsubscribe = this.controller.subscribe(call => this.setState({ call }));
    void this.controller.initCallFlow();
  }

  componentWillUnmount() {
    this.unsubscribe?.();
    this.controller.close();
  }

  private themedStyles(): ThemedCallingStyles {
    const theme = this.context as ThemeContextValue | undefined;
    const colors = theme?.colors ?? lightColors;
    const scale = theme?.actualFontScale ?? 1;
    const key = `${theme?.isDark ? 'dark' : 'light'}:${scale}`;
    if (this.stylesFor?.key !== key || this.stylesFor.styles === undefined) {
      this.stylesFor = { key, styles: getThemedStyles(colors, scale) };
    }
    return this.stylesFor.styles;
  }

  renderCallingContent(styles: ThemedCallingStyles, insets: { top: number }) {
    return (
      <CallingContent
        controller={this.controller}
        state={this.state.call}
        styles={styles}
        insets={insets}
        audioButtonRef={this.audioButtonRef}
        audioPopup={
          <AudioDeviceSelection
            isVisible={this.state.call.showDeviceSelector}
            devices={this.state.call.availableAudioDevices}
            anchorPosition={this.state.call.audioPopupPosition}
            onSelect={id => void this.controller.audio.selectAudioDevice(id, true)}
            onClose={() => this.controller.audio.closeDeviceSelector()}
          />
        }
      />
    );
  }

  render() {
    const styles = this.themedStyles();
    return (
      <SafeAreaInsetsContext.Consumer>
        {insets => this.renderCallingContent(styles, { top: insets?.top ?? 0 })}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

export default Calling;
