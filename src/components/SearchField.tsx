import React from 'react';
import { Pressable, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { getScaledFontSize, styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';

export interface SearchFieldProps {
  testID: string;
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  /** The keyboard's search key. */
  onSubmit?: () => void;
  /** With a text typed, a clear button at the end; it calls this (the field does not empty itself). */
  onClear?: () => void;
  clearLabel?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  autoFocus?: boolean;
  /** Most characters the field takes. */
  maxLength?: number;
  /** iOS: the system's own clear button while editing. */
  systemClear?: boolean;
  /** The magnifier at the start (shown unless false). */
  magnifier?: boolean;
  /** The clear button's glyph and colour (a grey "close-circle" unless given). */
  clearGlyph?: { name: 'close' | 'close-circle'; color: string };
  /** The text's base size and its bounds at the theme's scale (14, 12 to 16 unless given). */
  fontSizes?: readonly [base: number, min: number, max: number];
  /** The line's place among its neighbours (its margin, a flex share). */
  style?: StyleProp<ViewStyle>;
  inputRef?: React.Ref<TextInput>;
  /** Inside the line at its end, after the clear button (a "搜索" button). */
  children?: React.ReactNode;
}

/** A search line: a magnifier, the text field and, while text is typed, a clear button. */
export function SearchField(props: SearchFieldProps) {
  const { colors, scale } = useKitTheme();
  const [base, min, max] = props.fontSizes ?? [14, 12, 16];
  const clear = props.clearGlyph ?? { name: 'close-circle', color: colors.placeholder };
  const magnifier = props.magnifier !== false;
  return (
    <View style={[styles.line, { backgroundColor: colors.inputBackground }, props.style]}>
      {magnifier ? <MaterialDesignIcons name="magnify" size={20} color={colors.placeholder} /> : null}
      <TextInput
        ref={props.inputRef}
        testID={props.testID}
        accessibilityRole="search"
        accessibilityLabel={props.placeholder}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        placeholderTextColor={colors.placeholder}
        onSubmitEditing={props.onSubmit}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        autoFocus={props.autoFocus}
        maxLength={props.maxLength}
        clearButtonMode={props.systemClear ? 'while-editing' : 'never'}
        returnKeyType="search"
        style={[
          styles.input,
          magnifier ? styles.afterMagnifier : null,
          { color: colors.inputText, fontSize: getScaledFontSize(base, scale, min, max) },
        ]}
      />
      {props.onClear && props.value !== '' ? (
        <Pressable
          testID={`${props.testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={props.clearLabel ?? '清除'}
          onPress={props.onClear}
          hitSlop={8}>
          <MaterialDesignIcons name={clear.name} size={18} color={clear.color} />
        </Pressable>
      ) : null}
      {props.children}
    </View>
  );
}

const styles = styleSheetOnFirstUse({
  line: { flexDirection: 'row', alignItems: 'center', height: 36, borderRadius: 18, paddingHorizontal: 12, margin: 10 },
  input: { flex: 1, height: 36, paddingVertical: 0 },
  afterMagnifier: { marginLeft: 6 },
});
