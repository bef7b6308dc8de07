import React, { createRef } from 'react';
import {
  Dimensions,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { appDescriptor } from '../core/config';
import { Log, Wait } from '../core/CommonUtil';
import { appEvents } from '../core/eventBus';
import { HttpPost } from '../core/HttpUtil';
import { ShowLoading } from '../core/overlays/ShowLoading';
import { showToast } from '../core/overlays/toast';
import { requestEnvelope } from '../core/serverAddress';
import { effectiveWindowHeight } from '../core/styles/windowSize';
import { ThemeContext, getScaledFontSize, lightColors, type ThemeContextValue } from '../core/theme';
import { websocketService } from '../core/websocket';
import type { ScreenNavigation, ScreenProps } from '../app/routes';
import { showAlert } from '../platform/alert';
import { deviceInfo } from '../platform/deviceInfo';
import { splash } from '../platform/splash';
import { backgroundTimers, plainTimers } from '../platform/timer';
import { v1 } from '../platform/uuid';
import { LoginController, type LoginDeps, type LoginField, type LoginState } from './LoginController';
import type { ConsentDeps } from './PrivacyConsentController';
import { ShowPrivate } from './ShowPrivate';
import logo from './logo.png';

export interface LoginProps extends ScreenProps<'login'> {
  /** Tests replace parts of what the screen works with. */
  deps?: Partial<LoginDeps>;
  consentDeps?: Partial<ConsentDeps>;
}

function defaultDeps(navigation: ScreenNavigation<'login'>): LoginDeps {
  return {
    post: HttpPost,
    envelope: requestEnvelope,
    wait: Wait,
    backgroundTimers,
    timers: plainTimers,
    device: deviceInfo,
    uuidV1: v1,
    alert: showAlert,
    toast: (text, look) => void showToast(text, look),
    resetToHome: () => navigation.reset({ index: 0, routes: [{ name: 'home' }] }),
    hideSplash: () => void splash.hide().catch(e => Log('隐藏启动页失败', e, 'warn')),
    websocket: websocketService,
    events: appEvents,
    os: Platform.OS,
    log: Log,
  };
}

/** The sign-in screen of the route "login". */
export class Login extends React.Component<LoginProps, LoginState> {
  static contextType = ThemeContext;
  private get theme(): ThemeContextValue | undefined {
    return this.context as ThemeContextValue | undefined;
  }

  readonly controller: LoginController;
  private readonly os: string;
  private readonly loadingRef = createRef<ShowLoading>();
  private readonly privateRef = createRef<ShowPrivate>();
  private unsubscribe: (() => void) | null = null;

  constructor(props: LoginProps) {
    super(props);
    const deps = { ...defaultDeps(props.navigation), ...props.deps };
    this.os = deps.os;
    this.controller = new LoginController(deps);
    this.state = this.controller.getState();
  }

  componentDidMount() {
    this.unsubscribe = this.controller.subscribe(s => this.setState(s));
    this.controller.showLoading = {
      show: text => this.loadingRef.current?.show(text),
      hide: () => this.loadingRef.current?.hide(),
    };
    this.controller.showPrivate = { show: () => this.privateRef.current?.show() };
    void this.controller.onAppear();
  }

  componentWillUnmount() {
    // the countdown and the call-list subscription are not the view's: they run on without it
    this.unsubscribe?.();
  }

  private renderInput(field: LoginField) {
    const colors = this.theme?.colors ?? lightColors;
    const scale = this.theme?.actualFontScale ?? 1;
    const c = this.controller;
    const s = this.state;
    const isPhone = field === 'phone';
    const value = isPhone ? s.phone : s.code;
    const focused = isPhone ? s.phoneFocused : s.codeFocused;
    const ios = this.os === 'ios';
    const showClear = !ios && focused && value !== '';
    const fontSize = getScaledFontSize(14, scale, 12, 16);
    const greyed = isPhone && s.begin === 1;
    return (
      <View style={[styles.inputLine, { borderBottomColor: colors.separator }]}>
        <Text style={[styles.label, { fontSize, color: colors.text }]}>{isPhone ? '手机号:' : '验证码:'}</Text>
        <View style={styles.inputBox}>
          <TextInput
            testID={isPhone ? 'login-phone' : 'login-code'}
            style={[
              styles.input,
              { fontSize, color: greyed ? colors.textTertiary : colors.inputText },
              showClear ? styles.inputWithClear : null,
            ]}
            value={value}
            placeholder={isPhone ? '请输入您的手机号码' : '请输入验证码'}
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
              accessibilityLabel="清除"
              style={styles.clear}
              onPressIn={() => c.onClearTouch(field)}
              onPress={() => c.clearField(field)}
            >
              <MaterialDesignIcons name="close-circle" size={16} color={colors.textTertiary} />
            </Pressable>
          ) : null}
        </View>
        {isPhone ? null : (
          <Pressable
            testID="login-send-code"
            accessibilityRole="button"
            disabled={s.isDisable}
            onPress={() => void c.sendCodeCheck()}
          >
            <Text style={{ color: colors.primary, fontSize: getScaledFontSize(16, scale, 14, 18) }}>
              {s.begin === 0 ? '获取验证码' : `${s.timeLeft}秒后重试`}
            </Text>
          </Pressable>
        )}
      </View>
    );
  }

  private renderCheckBox() {
    const colors = this.theme?.colors ?? lightColors;
    const ticked = this.state.checkPro;
    const props = {
      testID: 'login-agree',
      accessibilityRole: 'checkbox' as const,
      accessibilityState: { checked: ticked },
      onPress: () => this.controller.toggleAgreement(),
    };
    if (this.os === 'ios') {
      return (
        <Pressable {...props} hitSlop={8} style={[styles.iosBox, ticked ? { backgroundColor: colors.primary, borderColor: colors.primary } : { borderColor: colors.textTertiary }]}>
          {ticked ? <MaterialDesignIcons name="check" size={12} color="#ffffff" /> : null}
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

  render() {
    const colors = this.theme?.colors ?? lightColors;
    const scale = this.theme?.actualFontScale ?? 1;
    const window = Dimensions.get('window');
    const height = effectiveWindowHeight(window, this.os);
    const appName = (this.os === 'ios' ? appDescriptor.iosName : appDescriptor.name) + ' ';
    const agreementSize = getScaledFontSize(12, scale, 10, 14);
    const { navigation } = this.props;
    return (
      <View testID="login-page" style={[styles.page, { height, backgroundColor: colors.background }]}>
        <ScrollView
          scrollEnabled={false}
          keyboardShouldPersistTaps="never"
          contentContainerStyle={[styles.content, { minHeight: height }]}
        >
          <View style={[styles.header, { height: height / 4 }]}>
            <Image source={logo as never} style={styles.logo} resizeMode="contain" />
            <Text style={[styles.appName, { color: colors.primary, fontSize: getScaledFontSize(24, scale, 22, 26) }]}>
              {appName}
            </Text>
          </View>
          <View style={{ height: height / 10 }} />
          <View style={{ width: window.width * 0.8 }}>
            {this.renderInput('phone')}
            {this.renderInput('code')}
          </View>
          <Pressable
            testID="login-submit"
            accessibilityRole="button"
            onPress={() => this.controller.onPressLogin()}
            style={({ pressed }) => [
              styles.submit,
              { width: window.width * 0.8, backgroundColor: pressed ? colors.primaryDark : colors.primary },
            ]}
          >
            <Text style={[styles.submitText, { fontSize: getScaledFontSize(22, scale, 20, 24) }]}>登录</Text>
          </Pressable>
          <KeyboardAvoidingView
            style={styles.agreementArea}
            behavior={this.os === 'ios' ? 'padding' : 'height'}
            keyboardVerticalOffset={250}
          >
            <View style={styles.agreement}>
              {this.renderCheckBox()}
              <Text style={{ fontSize: agreementSize, color: colors.text }}>
                我已经阅读并同意
                <Text style={{ color: colors.primary }} onPress={() => navigation.push('server')}>
                  《服务条款》
                </Text>
                、
                <Text style={{ color: colors.primary }} onPress={() => navigation.push('privacy')}>
                  《隐私策略》
                </Text>
              </Text>
            </View>
          </KeyboardAvoidingView>
        </ScrollView>
        <ShowLoading ref={this.loadingRef} />
        <ShowPrivate ref={this.privateRef} deps={this.props.consentDeps} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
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
  submitText: { color: '#ffffff' },
  agreementArea: { position: 'absolute', bottom: 20, left: 0, right: 0 },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iosBox: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, marginRight: 6, alignItems: 'center', justifyContent: 'center' },
  androidBox: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});

export default Login;
