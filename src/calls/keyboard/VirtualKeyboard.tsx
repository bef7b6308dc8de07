/*
 * Draws the dial pad from a controller's state and sends presses and typed text back to that
 * controller. `useController` supplies the controller together with the state `s`, which decides
 * the banner, the field's text, the call icon and whether the backspace key shows. Keypad keys and
 * the backspace key share one handler, while typing, calling and returning to the call have
 * controller methods of their own. The component keeps no state itself, so a change in behaviour
 * belongs in the controller.
 */
import React from 'react';
import { Dimensions, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { HomeTabScreenProps } from '../../navigation/routeParams';
import { FloatingActionButton, Keypad } from '../../components';
import { useController } from '../../core/screen/useController';
import { KeyboardController, MAX_TYPED, type KeyboardDeps } from './KeyboardController';
import { makeKeyboardDeps } from './keyboardDeps';
import { PadKeyStyles, PadPageStyles, useKeyboardStyles, type ThemedPadStyles } from './keyboardStyles';
import { KeyboardLabels } from './keyboardTexts';
import { fixedColors } from '../../core/theme';

export type VirtualKeyboardProps = HomeTabScreenProps<'Keyboard'> & {
  /** Tests hand in their own world; the app uses the real one. */
  makeDeps?: (screen: HomeTabScreenProps<'Keyboard'>) => KeyboardDeps;
};

/** The backspace key: a press removes one character, a long press all. */
function Backspace({ styles, onPress }: { styles: ThemedPadStyles; onPress: (key: 'back' | 'clear') => void }) {
  // Both gestures use the pad's key channel, as the names 'back' and 'clear'. Pressable skips
  // `onPress` once `onLongPress` has fired, so a long press does not send 'back' as well.
  return (
    <Pressable
      testID="keyboard-backspace"
      accessibilityRole="button"
      accessibilityLabel={KeyboardLabels.backspace}
      onPress={() => onPress('back')}
      onLongPress={() => onPress('clear')}
      style={({ pressed }) => [PadKeyStyles.backspace, pressed ? styles.pressed : null]}>
      <View style={PadKeyStyles.delTag}>
        <View style={[PadKeyStyles.delPoint, styles.delPoint]} />
        <View style={[PadKeyStyles.delBox, styles.delBox]}>
          <Text style={[PadKeyStyles.delX, styles.delX]}>X</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The dial pad (tab "Keyboard"). The logic is `KeyboardController`; the screen draws its state and
 * forwards the presses.
 */
export function VirtualKeyboard(props: VirtualKeyboardProps) {
  const { route, makeDeps = makeKeyboardDeps } = props;
  // The factory gets the whole props because the dependencies are built from this screen's own
  // navigation. A tab opened without params has `route.params` undefined, so the controller is
  // given an empty object instead.
  const [controller, s] = useController(() => new KeyboardController(makeDeps(props), route.params ?? {}));
  const styles = useKeyboardStyles();
  const top = useSafeAreaInsets().top;
  const size = s.btnSize;
  // The same box stands on both sides of the call button: empty on the left, holding the backspace
  // key on the right. The right box stays when the key is hidden, so the call button remains
  // centred and does not jump when the first digit appears.
  const slot = { width: size, height: size };
  // The banner takes the full width and the field at most 60 less: a 390 wide window gives a field
  // of up to 330.
  const width = Dimensions.get('window').width;
  const onKey = (key: string) => controller.onPress(key);
  // With the system keyboard open, `keyboardShouldPersistTaps="never"` makes the first tap outside
  // the field close that keyboard without reaching the key under it. The field's `maxLength` grows
  // with its text, because a fixed limit below the current length could cut a number entered with
  // the keys: 40 characters give a limit of 40.
  return (
    <View testID="keyboard-page" style={[PadPageStyles.page, styles.page, { paddingTop: top }]}>
      {s.showTop ? (
        <View testID="keyboard-banner" style={[PadPageStyles.topToast, { width }]}>
          <MaterialDesignIcons
            name="alert-circle"
            size={25}
            color={fixedColors.bannerIcon}
            style={PadPageStyles.topToastIcon}
          />
          <Text style={PadPageStyles.topToastTxt}>{s.showTopTxt}</Text>
        </View>
      ) : null}
      <ScrollView
        contentContainerStyle={PadPageStyles.content}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="never"
        showsVerticalScrollIndicator={false}>
        <TextInput
          testID="keyboard-input"
          value={s.text}
          onChangeText={t => controller.onChangeText(t)}
          keyboardType="number-pad"
          // a longer number made with the keys is shown whole; typing stops at 35
          maxLength={Math.max(MAX_TYPED, s.text.length)}
          style={[PadKeyStyles.input, styles.input, { maxWidth: width - 60 }]}
        />
        <Keypad onKey={onKey} keySize={size} testIDPrefix="key" highlightPress />
        <View style={PadPageStyles.row}>
          <View style={[PadKeyStyles.slot, slot]} />
          <Pressable
            testID="keyboard-call"
            accessibilityRole="button"
            accessibilityLabel={KeyboardLabels.call}
            onPress={() => controller.toCall()}
            style={({ pressed }) => [
              PadKeyStyles.call,
              { width: size, height: size, borderRadius: size / 2 },
              pressed ? styles.callPressed : styles.call,
            ]}>
            <MaterialDesignIcons name={s.btnIcon} size={40} color={fixedColors.onFill} />
          </Pressable>
          <View style={[PadKeyStyles.slot, slot]}>
            {s.showDel ? <Backspace styles={styles} onPress={onKey} /> : null}
          </View>
        </View>
      </ScrollView>
      {s.tag === 'transfer' ? (
        <FloatingActionButton
          testID="keyboard-back-to-call"
          accessibilityLabel={KeyboardLabels.backToCall}
          icon="phone-in-talk"
          onPress={() => controller.backToCall()}
        />
      ) : null}
    </View>
  );
}

export default VirtualKeyboard;
