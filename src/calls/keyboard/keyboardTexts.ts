/** What a screen reader says for the dial pad's own controls. */
export const KeyboardLabels = {
  backspace: '删除',
  call: '呼叫',
  backToCall: '返回通话',
} as const;
