/*
 * Draws the call forwarding rules as pressable lines, plus one dialog that serves whichever rule
 * was tapped. The component holds no state of its own: it renders the controller's snapshot and
 * hands taps and typing back to the controller. A tap opens the dialog through `setTrans`, typing
 * passes through `setNumber`, and the buttons end in `subTrans` or `cancelModal`. The lines stay
 * disabled until the controller has read the current rules, because an update carries the targets
 * of the untouched rules too.
 */
import React from 'react';
import { Pressable, Text, TextInput, View, useWindowDimensions } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { ScreenProps } from '../navigation/routeParams';
import { useController } from '../core/screen/useController';
import { fixedColors, getScaledFontSize, useTheme } from '../core/theme';
import { ModalSheet } from '../components';
import { RULES, SettingTransferController, type SettingTransferDeps } from './SettingTransferController';
import { makeSettingTransferDeps } from './settingDeps';
import { useTransferStyles } from './transferStyles';
import {
  BUTTON_CANCEL,
  BUTTON_CHANGE,
  BUTTON_DISABLE,
  BUTTON_ENABLE,
  DIALOG_PLACEHOLDER,
  DIALOG_TO,
  RULE_OFF,
} from './transferTexts';

/**
 * The route's props plus an optional factory, which lets a caller supply its own dependencies;
 * when it is left out, `makeSettingTransferDeps` is used.
 */
export type SettingTransferProps = ScreenProps<'setTransfer'> & {
  makeDeps?: (screen: ScreenProps<'setTransfer'>) => SettingTransferDeps;
};

/** Call forwarding on the customer server (route "setTransfer"). */
export default function SettingTransfer(props: SettingTransferProps) {
  const { makeDeps = makeSettingTransferDeps } = props;
  // The controller is wrapped in a function, so evaluating this line on a re-render does not by
  // itself construct another one and lose the rules already read.
  const [screen, state] = useController(() => new SettingTransferController(makeDeps(props)));
  const { colors, actualFontScale: scale } = useTheme();
  const styles = useTransferStyles();
  const { width } = useWindowDimensions();
  const text = (size: number, min: number, max: number) => ({ fontSize: getScaledFontSize(size, scale, min, max) });

  // `modalType` is fixed when the dialog opens, from the target the rule had then, so emptying the
  // field does not swap the buttons. A busy rule with 8002 opens as "edit" with three buttons; a
  // rule without a target opens as "add" with two. `cancelModal` can be passed bare because it is
  // an arrow property that keeps its `this`.
  const buttons: { id: string; label: string; main?: boolean; press(): void }[] =
    state.modalType === 'edit'
      ? [
          { id: 'change', label: BUTTON_CHANGE, main: true, press: () => void screen.subTrans(true) },
          { id: 'cancel', label: BUTTON_CANCEL, press: screen.cancelModal },
          { id: 'disable', label: BUTTON_DISABLE, press: () => void screen.subTrans(false) },
        ]
      : [
          { id: 'cancel', label: BUTTON_CANCEL, press: screen.cancelModal },
          { id: 'enable', label: BUTTON_ENABLE, main: true, press: () => void screen.subTrans(true) },
        ];

  // The sheet's own close request does nothing and the backdrop does not close it, so the dialog
  // stays until the controller clears `showModal`. The message box depends on `toastShow`, not on
  // its text, since a refusal may come with an empty message.
  return (
    <View testID="transfer-page" style={styles.page}>
      <View style={styles.card}>
        {RULES.map(rule => {
          // An empty string means the rule is off, so `||` falls through to `RULE_OFF` for both
          // the visible text and the accessibility label.
          const target = state[rule.field];
          return (
            <View key={rule.mode} style={styles.rule}>
              <Text style={[styles.ruleLabel, text(15, 14, 18)]}>{rule.label}</Text>
              <Pressable
                testID={`transfer-${rule.mode}`}
                accessibilityRole="button"
                accessibilityLabel={`${rule.label} ${target || RULE_OFF}`}
                accessibilityState={{ disabled: !state.loaded }}
                disabled={!state.loaded}
                onPress={() => screen.setTrans(rule.mode, target)}
                style={styles.ruleRight}>
                <Text
                  testID={`transfer-${rule.mode}-target`}
                  style={[target ? styles.ruleTarget : styles.ruleOff, text(14, 12, 16)]}>
                  {target || RULE_OFF}
                </Text>
                <MaterialDesignIcons name="chevron-right" size={22} color={colors.pubSecondary} />
              </Pressable>
            </View>
          );
        })}
      </View>
      <ModalSheet
        testID="transfer-dialog"
        visible={state.showModal}
        onClose={() => undefined}
        placement="center"
        backdropCloses={false}
        coverColor={fixedColors.darkCover}
        avoidKeyboard={{ offset: 100 }}
        sheetStyle={[styles.dialog, { width: width - 40 }]}>
        <Text style={[styles.title, text(17, 15, 20)]}>{state.modalTitle}</Text>
        <Text style={[styles.to, text(14, 12, 16)]}>{DIALOG_TO}</Text>
        <TextInput
          testID="transfer-number"
          accessibilityLabel={DIALOG_PLACEHOLDER}
          style={[styles.input, text(16, 14, 18)]}
          value={state.modalNumber}
          onChangeText={screen.setNumber}
          autoFocus
          keyboardType="numeric"
          placeholder={DIALOG_PLACEHOLDER}
          placeholderTextColor={colors.placeholder}
          clearButtonMode="while-editing"
        />
        {state.toastShow ? (
          <View testID="transfer-message" style={styles.messageBox}>
            <Text style={[styles.messageText, text(13, 12, 16)]}>{state.toastTxt}</Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          {buttons.map(b => (
            <Pressable
              key={b.id}
              testID={`transfer-${b.id}`}
              accessibilityRole="button"
              onPress={b.press}
              style={[styles.button, b.main ? styles.buttonMain : null]}>
              <Text style={[b.main ? styles.buttonMainText : styles.buttonText, text(15, 14, 18)]}>{b.label}</Text>
            </Pressable>
          ))}
        </View>
      </ModalSheet>
    </View>
  );
}
