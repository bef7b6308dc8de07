import React from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { HomeTabScreenProps } from '../../app/routes';
import { Keypad } from '../../components';
import {
  ThemeContext,
  lightColors,
  type ColorSet,
  type ThemeContextValue,
} from '../../core/theme';
import {
  KeyboardController,
  MAX_TYPED,
  type KeyboardDeps,
  type KeyboardNavigation,
  type KeyboardState,
} from './KeyboardController';
import {
  defaultKeyboardDeps,
  keyboardNavigation,
} from './keyboardDeps';
import {
  PadKeyStyles,
  PadPageStyles,
  getThemedStyles,
  type ThemedPadStyles,
} from './keyboardStyles';

export type VirtualKeyboardProps = HomeTabScreenProps<'Keyboard'> & {
  /** Tests hand in their own world; the app uses the real one. */
  makeDeps?: (nav: KeyboardNavigation) => KeyboardDeps;
};

/**
 * The dial pad (tab "Keyboard"). The logic is `KeyboardController`; this class draws its state and
 * forwards the presses.
 */
export class VirtualKeyboard extends React.Component<
  VirtualKeyboardProps,
  { pad: KeyboardState }
> {
  static contextType = ThemeContext;

  readonly controller: KeyboardController;
  private unsubscribe?: () => void;
  private stylesFor?: { key: string; styles: ThemedPadStyles };

  constructor(props: VirtualKeyboardProps) {
    super(props);
    const nav = keyboardNavigation(props.navigation);
    this.controller = new KeyboardController(
      (props.makeDeps ?? defaultKeyboardDeps)(nav),
      props.route?.params ?? {},
    );
    this.state = { pad: this.controller.getState() };
  }

  componentDidMount() {
    this.unsubscribe = this.controller.subscribe(pad => this.setState({ pad }));
    this.controller.mount();
  }

  componentWillUnmount() {
    this.unsubscribe?.();
    this.controller.unmount();
  }

  onPress = (key: string) => this.controller.onPress(key);

  private theme(): { colors: ColorSet; scale: number; dark: boolean } {
    const theme = this.context as ThemeContextValue | undefined;
    return {
      colors: theme?.colors ?? lightColors,
      scale: theme?.actualFontScale ?? 1,
      dark: theme?.isDark === true,
    };
  }

  getThemedStyles(colors: ColorSet, fontScale: number): ThemedPadStyles {
    const key = `${colors.background}:${fontScale}`;
    if (this.stylesFor?.key !== key) {
      this.stylesFor = { key, styles: getThemedStyles(colors, fontScale) };
    }
    return this.stylesFor.styles;
  }

  /** The backspace key: a press removes one character, a long press all. */
  Backspace(styles: ThemedPadStyles) {
    return (
      <Pressable
        testID="keyboard-backspace"
        accessibilityRole="button"
        accessibilityLabel="删除"
        onPress={() => this.onPress('back')}
        onLongPress={() => this.onPress('clear')}
        style={({ pressed }) => [
          PadKeyStyles.backspace,
          pressed ? styles.pressed : null,
        ]}
      >
        <View style={PadKeyStyles.delTag}>
          <View style={[PadKeyStyles.delPoint, styles.delPoint]} />
          <View style={[PadKeyStyles.delBox, styles.delBox]}>
            <Text style={[PadKeyStyles.delX, styles.delX]}>X</Text>
          </View>
        </View>
      </Pressable>
    );
  }

  renderContent(styles: ThemedPadStyles, top: number) {
    const s = this.state.pad;
    const size = s.btnSize;
    const slot = { width: size, height: size };
    const width = Dimensions.get('window').width;
    return (
      <View
        testID="keyboard-page"
        style={[PadPageStyles.page, styles.page, { paddingTop: top }]}
      >
        {s.showTop ? (
          <View
            testID="keyboard-banner"
            style={[PadPageStyles.topToast, { width }]}
          >
            <MaterialDesignIcons
              name="alert-circle"
              size={25}
              color="#ed093a"
              style={PadPageStyles.topToastIcon}
            />
            <Text style={PadPageStyles.topToastTxt}>{s.showTopTxt}</Text>
          </View>
        ) : null}
        <ScrollView
          contentContainerStyle={PadPageStyles.content}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="never"
          showsVerticalScrollIndicator={false}
        >
          <TextInput
            testID="keyboard-input"
            value={s.text}
            onChangeText={t => this.controller.onChangeText(t)}
            keyboardType="number-pad"
            // a longer number made with the keys is shown whole; typing stops at 35
            maxLength={Math.max(MAX_TYPED, s.text.length)}
            style={[PadKeyStyles.input, styles.input, { maxWidth: width - 60 }]}
          />
          <Keypad onKey={this.onPress} keySize={size} testIDPrefix="key" highlightPress />
          <View style={PadPageStyles.row}>
            <View style={[PadKeyStyles.slot, slot]} />
            <Pressable
              testID="keyboard-call"
              accessibilityRole="button"
              accessibilityLabel="呼叫"
              onPress={() => this.controller.toCall()}
              style={({ pressed }) => [
                PadKeyStyles.call,
                { width: size, height: size, borderRadius: size / 2 },
                pressed ? styles.callPressed : styles.call,
              ]}
            >
              <MaterialDesignIcons name={s.btnIcon} size={40} color="#ffffff" />
            </Pressable>
            <View style={[PadKeyStyles.slot, slot]}>
              {s.showDel ? this.Backspace(styles) : null}
            </View>
          </View>
        </ScrollView>
        {s.tag === 'transfer' ? (
          <Pressable
            testID="keyboard-back-to-call"
            accessibilityRole="button"
            accessibilityLabel="返回通话"
            style={PadPageStyles.backToCall}
            onPress={() => this.controller.backToCall()}
          >
            <MaterialDesignIcons
              name="phone-in-talk"
              size={30}
              color="#ffffff"
            />
          </Pressable>
        ) : null}
      </View>
    );
  }

  render() {
    const { colors, scale } = this.theme();
    const styles = this.getThemedStyles(colors, scale);
    return (
      <SafeAreaInsetsContext.Consumer>
        {insets => this.renderContent(styles, insets?.top ?? 0)}
      </SafeAreaInsetsContext.Consumer>
    );
  }
}

export default VirtualKeyboard;
