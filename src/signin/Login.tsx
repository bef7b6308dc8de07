/*
 * Draws the sign-in page from a state snapshot and forwards edits, focus changes and button
 * presses to a LoginController, so the sign-in rules stay out of the components. `Login` obtains
 * the dependencies, builds the controller from them, and spreads one bundle of controller, state,
 * platform, colours and scale into the two entry lines and the agreement box. Input goes from a
 * component to a controller method and comes back as new values in the state. The links to the
 * terms and the privacy text bypass the controller and push a route directly.
 */
import React, { useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { ScreenProps } from '../navigation/routeParams';
import { useKitTheme } from '../components';
import { appDescriptor } from '../core/config';
import { ScreenOverlayLayer, useScreenOverlays, type WithOverlays } from '../core/overlays/messages';
import { useController } from '../core/screen/useController';
import { effectiveWindowHeight } from '../core/styles/windowSize';
import { fixedColors, getScaledFontSize, type ColorSet, styleSheetOnFirstUse } from '../core/theme';
import { LoginController, type LoginDeps, type LoginField, type LoginState } from './LoginController';
import { makeLoginDeps } from './loginDeps';
import { LoginTexts } from './loginTexts';
import type { ConsentDeps } from './PrivacyConsentController';
import { ShowPrivate } from './ShowPrivate';
import logo from './logo.png';

export interface LoginProps extends ScreenProps<'login'> {
  /** Tests replace parts of what the screen works with. */
  makeDeps?: (screen: ScreenProps<'login'> & WithOverlays) => LoginDeps;
  /**
   * Handed on unchanged to the consent modal. When left out the modal receives undefined, so
   * supplying the missing parts is the modal's task, whereas `makeDeps` gets its default here in
   * the parameter list of `Login`.
   */
  consentDeps?: Partial<ConsentDeps>;
}

interface PartProps {
  c: LoginController;
  s: LoginState;
  /**
   * Compared with 'ios' only, so any other value takes the non-iOS look: the square check box, the
   * hand-drawn clear icon and no native clear button.
   */
  os: string;
  colors: ColorSet;
  scale: number;
}

/** One entry line: the phone number, or the code with its send button. */
function EntryLine({ field, c, s, os, colors, scale }: PartProps & { field: LoginField }) {
  // Both fields share this component. This flag picks the value, focus mark, texts, test ids and
  // length limit (20 characters for the number, 10 for the code), and it keeps the send button off
  // the phone line.
  const isPhone = field === 'phone';
  const value = isPhone ? s.phone : s.code;
  const focused = isPhone ? s.phoneFocused : s.codeFocused;
  const ios = os === 'ios';
  // iOS gets its native clear button through `clearButtonMode`, so a drawn icon there would be a
  // second one. Elsewhere the icon exists only while the controller's focus mark is set and there
  // is text to clear. The mark therefore has to outlive the blur that a tap on the icon can cause:
  // if it dropped at once, the icon would unmount before `onPress` arrived. `onPressIn` tells the
  // controller early that such a tap has started.
  const showClear = !ios && focused && value !== '';
  const fontSize = getScaledFontSize(14, scale, 12, 16);
  // `begin` is 1 while the resend countdown shows. The number is then greyed and, through
  // `editable`, locked, so it stays the one the code was requested for. The code line stays
  // editable.
  const greyed = isPhone && s.begin === 1;
  return (
    <View style={[styles.inputLine, { borderBottomColor: colors.separator }]}>
      <Text style={[styles.label, { fontSize, color: colors.text }]}>
        {isPhone ? LoginTexts.phoneLabel : LoginTexts.codeLabel}
      </Text>
      <View style={styles.inputBox}>
        <TextInput
          testID={isPhone ? 'login-phone' : 'login-code'}
          style={[
            styles.input,
            { fontSize, color: greyed ? colors.textTertiary : colors.inputText },
            showClear ? styles.inputWithClear : null,
          ]}
          value={value}
          placeholder={isPhone ? LoginTexts.phonePlaceholder : LoginTexts.codePlaceholder}
          placeholderTextColor={colors.placeholder}
          keyboardType="number-pad"
          maxLength={isPhone ? 20 : 10}
          contextMenuHidden
          editable={isPhone ? s.begin === 0 : true}
          clearButtonMode={ios ? 'while-editing' : 'never'}
          onChangeText={t => (isPhone ? c.setPhone(t) : c.setCode(t))}
          onFocus={() => c.onFocus(field)}
          onBlur={() => c.onBlur(field)}
        />
        {showClear ? (
          <Pressable
            testID={isPhone ? 'login-phone-clear' : 'login-code-clear'}
            accessibilityRole="button"
            accessibilityLabel={LoginTexts.clear}
            style={styles.clear}
            onPressIn={() => c.onClearTouch(field)}
            onPress={() => c.clearField(field)}>
            <MaterialDesignIcons name="close-circle" size={16} color={colors.textTertiary} />
          </Pressable>
        ) : null}
      </View>
      {isPhone ? null : (
        <Pressable
          testID="login-send-code"
          accessibilityRole="button"
          disabled={s.isDisable}
          onPress={() => void c.sendCodeCheck()}>
          <Text style={{ color: colors.primary, fontSize: getScaledFontSize(16, scale, 14, 18) }}>
            {s.begin === 0 ? LoginTexts.sendCode : LoginTexts.resendIn(s.timeLeft)}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/** The agreement's check box: a small circle on iOS, a square box elsewhere. */
function AgreementBox({ c, s, os, colors }: PartProps) {
  const ticked = s.checkPro;
  // Shared by both shapes, so the test id, the accessibility state and the toggle cannot drift
  // apart between platforms.
  const props = {
    testID: 'login-agree',
    accessibilityRole: 'checkbox' as const,
    accessibilityState: { checked: ticked },
    onPress: () => c.toggleAgreement(),
  };
  // The circle is only 16 wide, so `hitSlop` adds 8 on each side for a touch area of 16 + 8 + 8 =
  // 32, close to the 30 of the box used elsewhere.
  if (os === 'ios') {
    return (
      <Pressable
        {...props}
        hitSlop={8}
        style={[
          styles.iosBox,
          ticked
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { borderColor: colors.textTertiary },
        ]}>
        {ticked ? <MaterialDesignIcons name="check" size={12} color={fixedColors.onFill} /> : null}
      </Pressable>
    );
  }
  return (
    <Pressable {...props} style={styles.androidBox}>
      <MaterialDesignIcons
        name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={ticked ? colors.primary : colors.textTertiary}
      />
    </Pressable>
  );
}

/** The sign-in screen of the route "login". */
export function Login({ navigation, route, makeDeps = makeLoginDeps, consentDeps }: LoginProps) {
  const overlays = useScreenOverlays();
  // The initialiser keeps its first result for as long as the screen is mounted, so the controller
  // holds one stable set of dependencies. A different `makeDeps` or `route` on a later render has
  // no effect. The overlays must be created first because they are passed in.
  const [deps] = useState(() => makeDeps({ navigation, route, overlays }));
  const privateRef = useRef<ShowPrivate>(null);
  const [c, s] = useController(() => {
    const controller = new LoginController(deps);
    // The ref is empty until the modal below has mounted, so it is read when `show` is called and
    // not when the controller is built. A call before mounting, or after unmounting, does nothing.
    controller.showPrivate = { show: () => privateRef.current?.show() };
    return controller;
  });
  const { os } = deps;
  const { colors, scale } = useKitTheme();
  const part = { c, s, os, colors, scale };
  const window = Dimensions.get('window');
  // The page is laid out in fractions of this height: at 800 the header takes 200 and the gap
  // below it 80. The same value is the scroll content's minimum height, which gives the agreement
  // row, placed absolutely 20 above the bottom, a full page to sit in.
  const height = effectiveWindowHeight(window, os);
  const appName = (os === 'ios' ? appDescriptor.iosName : appDescriptor.name) + ' ';
  const agreementSize = getScaledFontSize(12, scale, 10, 14);
  return (
    <View testID="login-page" style={[styles.page, { height, backgroundColor: colors.background }]}>
      <ScrollView
        scrollEnabled={false}
        keyboardShouldPersistTaps="never"
        contentContainerStyle={[styles.content, { minHeight: height }]}>
        <View style={[styles.header, { height: height / 4 }]}>
          <Image source={logo as never} style={styles.logo} resizeMode="contain" />
          <Text style={[styles.appName, { color: colors.primary, fontSize: getScaledFontSize(24, scale, 22, 26) }]}>
            {appName}
          </Text>
        </View>
        <View style={{ height: height / 10 }} />
        <View style={{ width: window.width * 0.8 }}>
          <EntryLine field="phone" {...part} />
          <EntryLine field="code" {...part} />
        </View>
        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          onPress={() => c.onPressLogin()}
          style={({ pressed }) => [
            styles.submit,
            { width: window.width * 0.8, backgroundColor: pressed ? colors.primaryDark : colors.primary },
          ]}>
          <Text style={[styles.submitText, { fontSize: getScaledFontSize(22, scale, 20, 24) }]}>
            {LoginTexts.submit}
          </Text>
        </Pressable>
        <KeyboardAvoidingView
          style={styles.agreementArea}
          behavior={os === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={250}>
          <View style={styles.agreement}>
            <AgreementBox {...part} />
            <Text style={{ fontSize: agreementSize, color: colors.text }}>
              {LoginTexts.agreement}
              <Text style={{ color: colors.primary }} onPress={() => navigation.push('server')}>
                {LoginTexts.terms}
              </Text>
              {LoginTexts.joiner}
              <Text style={{ color: colors.primary }} onPress={() => navigation.push('privacy')}>
                {LoginTexts.privacy}
              </Text>
            </Text>
          </View>
        </KeyboardAvoidingView>
      </ScrollView>
      <ScreenOverlayLayer overlays={overlays} />
      <ShowPrivate ref={privateRef} deps={consentDeps} />
    </View>
  );
}

/**
 * Some sizes depend on each other. `inputWithClear` reserves 24 on the right because the clear
 * icon needs 16 for itself, 2 of padding on both sides and 4 from the edge; with less, text would
 * run under it. `iosBox` is a circle only while its radius is half its width.
 */
const styles = styleSheetOnFirstUse({
  page: { width: '100%' },
  content: { alignItems: 'center' },
  header: { justifyContent: 'flex-end', alignItems: 'center' },
  logo: { width: 72, height: 72, marginBottom: 8 },
  appName: { fontWeight: '500' },
  inputLine: { height: 48, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  label: { marginRight: 8 },
  inputBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 0 },
  inputWithClear: { paddingRight: 24 },
  clear: { position: 'absolute', right: 4, padding: 2 },
  submit: { height: 48, marginTop: 30, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: fixedColors.onFill },
  agreementArea: { position: 'absolute', bottom: 20, left: 0, right: 0 },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iosBox: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  androidBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});

export default Login;
