/** The sign-in screen's own texts. */
export const LoginTexts = {
  phoneLabel: '手机号:',
  codeLabel: '验证码:',
  phonePlaceholder: '请输入您的手机号码',
  codePlaceholder: '请输入验证码',
  clear: '清除',
  sendCode: '获取验证码',
  // The count goes in as it is, unrounded and unpadded: 59 gives "59秒后重试".
  resendIn: (seconds: number) => `${seconds}秒后重试`,
  submit: '登录',
  agreement: '我已经阅读并同意',
  terms: '《服务条款》',
  joiner: '、',
  privacy: '《隐私策略》',
} as const;
