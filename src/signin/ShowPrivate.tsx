/*
 * Draws the privacy consent as a modal and leaves every decision to its controller. The parent
 * opens it through a ref; from then on the controller's state decides whether it is visible and
 * whether the notice or the refusal view is drawn. Button presses go back to the controller, and
 * its state changes bring the next drawing. The component itself only works out sizes, colours and
 * the wording that depends on the system.
 */
import React, { useImperativeHandle } from 'react';
import { Dimensions, Modal, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { appDescriptor } from '../core/config';
import { effectiveWindowHeight } from '../core/styles/windowSize';
import { useKitTheme } from '../components';
import { useController } from '../core/screen/useController';
import { fixedColors, getScaledFontSize, styleSheetOnFirstUse } from '../core/theme';
import { makeConsentDeps } from './consentDeps';
import { PrivacyConsentController, type ConsentDeps } from './PrivacyConsentController';

export interface ShowPrivateProps {
  /** Tests replace parts of what the modal works with. */
  deps?: Partial<ConsentDeps>;
}

/**
 * Only the second item of the notice differs by system: this wording is for iOS, the next one for
 * every other value of the system name.
 */
const SECOND_ITEM_IOS =
  '基于您的明示授权，我们可能会获取您的设备号信息（以保障您账号安全）等信息，您有权拒绝或取消授权；';
const SECOND_ITEM_OTHER =
  '为保障应用服务的安全稳定运行，我们会申请收集您的信息包括：网络信息（如网络类型、IP地址）、设备信息（如网络设备硬件地址、Android ID、OAID）、行为信息、应用信息（如应用版本）；';

/** What the sign-in screen holds of its consent modal. */
export type ShowPrivate = { show(): void; hide(): void };

/**
 * The privacy consent modal of the sign-in screen: the notice, and after "不同意" the refusal
 * view. The system's back request does nothing while it shows.
 */
export function ShowPrivate({ deps, ref }: ShowPrivateProps & { ref?: React.Ref<ShowPrivate> }) {
  // The given parts are spread last, so they win over the app's own; a key passed as undefined
  // would also overwrite the real one.
  const [controller, state] = useController(() => new PrivacyConsentController({ ...makeConsentDeps(), ...deps }));
  // The parent gets these two calls and not the controller itself. Showing again after a refusal
  // opens the refusal view, because hiding leaves that mark in the state.
  useImperativeHandle(ref, () => ({ show: () => controller.show(), hide: () => controller.hide() }), [controller]);
  // A replaced system name reaches the controller through the spread above and the drawing through
  // this line, so the wording, the app name and the policy address stay in step.
  const os = deps?.os ?? Platform.OS;
  const { colors, scale } = useKitTheme();
  // This reads the size at the moment of drawing and subscribes to nothing, so a changed window
  // counts only from the next render.
  const window = Dimensions.get('window');
  const height = effectiveWindowHeight(window, os);
  // The button entry has no colour because that depends on whether the button is the primary one,
  // which is settled where the button is built.
  const fonts = {
    title: { fontSize: getScaledFontSize(20, scale, 18, 22), color: colors.pubText },
    text: { fontSize: getScaledFontSize(14, scale, 12, 16), color: colors.pubText },
    button: { fontSize: getScaledFontSize(18, scale, 16, 20) },
  };
  const appName = os === 'ios' ? appDescriptor.iosName : appDescriptor.name;
  // A Text nested in another Text flows within the sentence and keeps its own press handler, so
  // this one element serves both views. Failures while opening the browser are caught and logged
  // by the controller, so the promise can be dropped.
  const link = (
    <Text style={{ color: colors.primary }} onPress={() => void controller.openPrivacyPolicy()}>
      《隐私政策》
    </Text>
  );
  // The width fills the card's inside exactly: the card is the window less 40 and has 20 of
  // padding on either side. In a window 360 wide the card is 320 and the button 280.
  const button = (label: string, primary: boolean, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { width: window.width - 80 }, primary ? { backgroundColor: colors.primary } : null]}>
      <Text style={[styles.buttonText, fonts.button, { color: primary ? fixedColors.onFill : colors.pubDisableText }]}>
        {label}
      </Text>
    </Pressable>
  );
  // Both agreeing buttons share this handler. The modal hides as soon as the consent is stored,
  // without waiting for the device id, which the dropped promise still writes later.
  const agree = () => void controller.agree();
  return (
    // a cover of the effective window height held to the bottom, closed by nothing but its buttons: not a kit sheet
    <Modal transparent visible={state.isShow} animationType="none" onRequestClose={() => undefined}>
      <View style={[styles.cover, { height }]} testID="privacy-cover">
        {state.unAgree ? (
          <View
            style={[styles.card, { width: window.width - 40, backgroundColor: colors.card }]}
            testID="privacy-refusal">
            <Text style={[styles.title, fonts.title]}>{'您需要同意隐私政策才可以继续使用' + appName}</Text>
            <Text style={[styles.text, fonts.text]}>
              我们将充分尊重并保护您的隐私，关于我们需收集、处理的必要信息可查看{link}。
            </Text>
            <Text style={[styles.text, fonts.text]}>若您不同意隐私政策，很遗憾我们将无法为您提供服务</Text>
            <View style={styles.buttons}>
              {button('仍不同意', false, () => controller.refuseAgain())}
              {button('同意并继续', true, agree)}
            </View>
          </View>
        ) : (
          <View
            style={[styles.card, { width: window.width - 40, height: 400, backgroundColor: colors.card }]}
            testID="privacy-notice">
            <Text style={[styles.title, fonts.title]}>温馨提示</Text>
            <ScrollView style={styles.scroll} showsVerticalScrollIndicator={false}>
              <Text style={[styles.text, fonts.text]}>
                亲，感谢您对Marlix一直以来的信任！我们根据最新的监管要求更新了{link}，特向您说明如下：
              </Text>
              <Text style={[styles.text, fonts.text]}>1. 为向您提供交易相关基本功能，我们会收集、使用必要的信息；</Text>
              <Text style={[styles.text, fonts.text]}>
                {'2. ' + (os === 'ios' ? SECOND_ITEM_IOS : SECOND_ITEM_OTHER)}
              </Text>
              <Text style={[styles.text, fonts.text]}>3. 我们会采取业界先进的安全措施保护您的信息安全；</Text>
              <Text style={[styles.text, fonts.text]}>
                4. 未经您同意，我们不会从第三方处获取、共享或向其提供您的信息；
              </Text>
              <Text style={[styles.text, fonts.text]}>
                5. 您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。
              </Text>
            </ScrollView>
            <View style={styles.buttons}>
              {button('同意', true, agree)}
              {button('不同意', false, () => controller.unAgreePrivacy())}
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * The notice card is 400 high, which leaves 360 inside its padding. The two buttons take 90 of
 * that with their margins (10 + 2 × 40), and the flexible scroll area gets what the title leaves
 * of the other 270. A long text therefore scrolls and the buttons stay in view.
 */
const styles = styleSheetOnFirstUse({
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: fixedColors.darkCover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { padding: 20, borderRadius: 8 },
  title: { textAlign: 'center', fontWeight: '500', marginBottom: 10 },
  scroll: { flex: 1 },
  text: { lineHeight: 25 },
  buttons: { alignItems: 'center', marginTop: 10 },
  button: { height: 30, marginTop: 10, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  buttonText: { textAlign: 'center' },
});

/**
 * The name stands for both the component and the handle type, so a default import brings both,
 * just as the named one does.
 */
export default ShowPrivate;
