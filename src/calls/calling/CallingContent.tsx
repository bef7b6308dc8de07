/*
 * Draws the call screen from a state snapshot and sends presses to the controller, keeping no
 * state of its own. Direction and showCall choose between the refuse and answer pair and the
 * in-call controls; showKbd then swaps the two rows of controls for the keypad, while hang-up
 * stays. The number area reacts separately to typed keys and to a matched contact. The network
 * colour and the AI button are asked of the controller during rendering, so a change there shows
 * only at the next redraw.
 */
import React from 'react';
import { Pressable, Text, TextInput, View, type View as ViewType } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { Keypad } from '../../components';
import { fixedColors } from '../../core/theme';
import type { CallingController } from './CallingController';
import { CallingPageStyles as page, type ThemedCallingStyles } from './callingStyles';
import type { CallingState } from './types';

/**
 * Taken from the icon component's own props, so a glyph name it does not know fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialDesignIcons>['name'];

interface ControlProps {
  /**
   * Also forms the test ID, so mute is found as calling-mute, and serves as the accessible name
   * when there is no label, as for hang-up.
   */
  id: string;
  label?: string;
  icon: IconName;
  /**
   * Left out or undefined, it falls back to the on-fill colour through the parameter default.
   */
  iconColor?: string;
  /**
   * Style laid over the shared circle; it comes later in the style array, so its values win.
   */
  fill: object;
  styles: ThemedCallingStyles;
  onPress: () => void;
  /**
   * Attached to the circle itself, not to the wrapper, so a measurement through it leaves out the
   * label underneath.
   */
  buttonRef?: React.Ref<ViewType>;
  /** A switch control (mute, hold): whether it is on. */
  on?: boolean;
}

/** One round control: a 90 × 90 circle with its icon, and a label under it. */
function Control({
  id,
  label,
  icon,
  iconColor = fixedColors.onFill,
  fill,
  styles,
  onPress,
  buttonRef,
  on,
}: ControlProps) {
  // The role depends on whether on was given, not on its truth: undefined makes a plain button,
  // while false makes a switch that is off. Passing false for an ordinary button would have it
  // announced as a switch.
  return (
    <View style={page.control}>
      <Pressable
        ref={buttonRef}
        testID={`calling-${id}`}
        role={on === undefined ? 'button' : 'switch'}
        aria-label={label ?? id}
        aria-checked={on}
        onPress={onPress}
        style={[page.circle, fill]}>
        <MaterialDesignIcons name={icon} size={40} color={iconColor} />
      </Pressable>
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

/**
 * Shows either the typed keys or the caller's details, never both.
 */
function NumberArea({ s, styles }: { s: CallingState; styles: ThemedCallingStyles }) {
  // One typed key is enough to hide name, number and status; they return once dtmfTxt is empty
  // again. The field is not editable because its text comes from the on-screen keypad through the
  // state.
  if (s.dtmfTxt !== '') {
    return (
      <TextInput
        testID="calling-typed-keys"
        editable={false}
        value={s.dtmfTxt}
        style={[styles.typedKeys, { maxWidth: '100%' }]}
      />
    );
  }
  // An empty contactName counts as no match, and the number then stands alone in its own style.
  // With a match, company gets the company tag and any other contactType the phone tag.
  return (
    <>
      {s.contactName ? (
        <>
          <View style={page.nameRow}>
            <View
              testID="calling-contact-tag"
              style={[
                page.tag,
                { backgroundColor: s.contactType === 'company' ? fixedColors.companyTag : fixedColors.phoneTag },
              ]}>
              <Text style={styles.tagText}>{s.contactType === 'company' ? '企业' : '手机'}</Text>
            </View>
            <Text testID="calling-name" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {s.contactName}
            </Text>
          </View>
          <Text testID="calling-number" numberOfLines={1} ellipsizeMode="tail" style={styles.numberUnderName}>
            {s.number}
          </Text>
        </>
      ) : (
        <Text testID="calling-number" numberOfLines={1} ellipsizeMode="tail" style={styles.numberAlone}>
          {s.number}
        </Text>
      )}
      <Text testID="calling-status" style={styles.status}>
        {s.statusTxt}
      </Text>
    </>
  );
}

/**
 * Controller and state belong together: the state must be the one this controller publishes, or
 * presses would act on a different call from the one drawn.
 */
export interface CallingContentProps {
  controller: CallingController;
  state: CallingState;
  styles: ThemedCallingStyles;
  /**
   * Added to the page's padding and also to the network dot's own offset: an inset of 44 with
   * netTop 10 puts the dot's top at 54.
   */
  insets: { top: number };
  /**
   * Has to end up on the audio button, since the screen measures that view to place the pop-up of
   * outputs.
   */
  audioButtonRef?: React.Ref<ViewType>;
  /** The audio-output pop-up, drawn by the audio routing. */
  audioPopup?: React.ReactNode;
}

/** The call screen's content: network dot, number area, controls and the AI button. */
export function CallingContent({
  controller: c,
  state: s,
  styles,
  insets,
  audioButtonRef,
  audioPopup,
}: CallingContentProps) {
  // Direction 1 with showCall false is ringing; answering sets showCall and brings the in-call
  // controls. With direction 0 they show from the start, whatever showCall says.
  const ringing = s.direction === 1 && !s.showCall;
  // Bluetooth is tested first and hides the volume: ble with volume 1 still shows the Bluetooth
  // icon. Otherwise volume 1 means speaker and any other value earpiece.
  const audioIcon: IconName = s.audioDevice === 'ble' ? 'bluetooth' : s.volume === 1 ? 'volume-high' : 'volume-off';
  // Must test in the same order as the icon above, or icon and label would name different outputs.
  const audioLabel = s.audioDevice === 'ble' ? '蓝牙' : s.volume === 1 ? '扬声器' : '听筒';
  // Calling through the keypad object keeps its this, which would be lost if the method itself
  // were handed over as a callback.
  const press = (key: string) => c.keypad.onPress(key);
  // The hide button and the keypad control call the same toggle, so each undoes the other. Hang-up
  // sits outside the keypad choice and stays reachable while keys are typed; its bottom margin is
  // 20 more than its top one, so marPub 16 gives 16 and 36. The pop-up comes last because later
  // siblings are drawn over earlier ones.
  return (
    <View testID="calling-page" style={[page.page, styles.page, { paddingTop: insets.top }]}>
      {s.showNetTag ? (
        <View
          testID="calling-net-dot"
          style={[page.netDot, { top: insets.top + s.netTop, backgroundColor: c.networkColor() }]}>
          <MaterialDesignIcons name="wifi" size={14} color={fixedColors.onFill} />
        </View>
      ) : null}

      <View style={[page.numberArea, { marginTop: s.numTop }]}>
        <NumberArea s={s} styles={styles} />
      </View>

      <View style={page.controls}>
        {ringing ? (
          <View style={[page.row, { marginBottom: s.btnBot }]}>
            <Control
              id="refuse"
              label="拒绝"
              icon="phone-hangup"
              fill={styles.hangupFill}
              styles={styles}
              onPress={() => void c.incoming.refuse()}
            />
            <Control
              id="answer"
              label="接听"
              icon="phone"
              fill={styles.answerFill}
              styles={styles}
              onPress={() => void c.incoming.onAnswer()}
            />
          </View>
        ) : (
          <>
            {s.showKbd === 1 ? (
              <View testID="calling-keypad" style={{ width: '100%' }}>
                <Keypad onKey={press} keySize={80} testIDPrefix="calling-key" layout="spread" rowSpace={s.marPub} />
              </View>
            ) : (
              <>
                <View style={page.row}>
                  <Control
                    id="mute"
                    label="静音"
                    icon={s.mute === 1 ? 'microphone-off' : 'microphone'}
                    on={s.mute === 1}
                    fill={styles.controlFill}
                    styles={styles}
                    onPress={() => c.onToggleMicrophone('')}
                  />
                  <Control
                    id="keypad"
                    label="拨号键盘"
                    icon="dots-grid"
                    fill={styles.controlFill}
                    styles={styles}
                    onPress={() => c.keypad.onToggleBtn()}
                  />
                  <Control
                    id="audio"
                    label={audioLabel}
                    icon={audioIcon}
                    iconColor={s.audioColor}
                    fill={styles.controlFill}
                    styles={styles}
                    buttonRef={audioButtonRef}
                    onPress={() => void c.audio.showAudioDeviceSelection()}
                  />
                </View>
                <View style={[page.row, { marginBottom: s.btnBot }]}>
                  <Control
                    id="add"
                    label="添加通话"
                    icon="plus"
                    iconColor={s.confBtnColor}
                    fill={styles.controlFill}
                    styles={styles}
                    onPress={() => undefined}
                  />
                  <Control
                    id="hold"
                    label="暂停"
                    icon={s.hold === 1 ? 'pause-circle' : 'pause-circle-outline'}
                    on={s.hold === 1}
                    iconColor={s.callStartColor}
                    fill={styles.controlFill}
                    styles={styles}
                    onPress={() => c.pressHold()}
                  />
                  <Control
                    id="transfer"
                    label="转接"
                    icon="shuffle-variant"
                    iconColor={s.callStartColor}
                    fill={styles.controlFill}
                    styles={styles}
                    onPress={() => c.pressTransfer()}
                  />
                </View>
              </>
            )}
            <View style={[page.hangupRow, { marginTop: s.marPub, marginBottom: s.marPub + 20 }]}>
              <Control
                id="hangup"
                icon="phone-hangup"
                fill={styles.hangupFill}
                styles={styles}
                onPress={() => c.pressHangup()}
              />
              {s.showKbd === 1 ? (
                <Pressable testID="calling-hide-keypad" style={page.hideSlot} onPress={() => c.keypad.onToggleBtn()}>
                  <Text style={styles.hide}>隐藏</Text>
                </Pressable>
              ) : null}
            </View>
          </>
        )}
      </View>

      {c.showAiButton() ? (
        <Pressable testID="calling-ai" onPress={() => c.pressAi()} style={[page.aiButton, styles.aiFill]}>
          <Text style={styles.ai}>AI</Text>
        </Pressable>
      ) : null}
      {audioPopup}
    </View>
  );
}
