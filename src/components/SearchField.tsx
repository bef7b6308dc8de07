import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { getScaledFontSize } from '../core/theme';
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
}

/** A search line: a magnifier, the text field and, while text is typed, a clear button. */
export function SearchField(props: SearchFieldProps) {
  const { colors, scale } = useKitTheme();
  return (
    <View style={[styles.line, { backgroundColor: colors.inputBackground }]}>
      <MaterialDesignIcons name="magnify" size={20} color={colors.placeholder} />
      <TextInput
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
        style={[styles.input, { color: colors.inputText, fontSize: getScaledFontSize(14, scale, 12, 16) }]}
      />
      {props.onClear && props.value !== '' ? (
        <Pressable
          testID={`${props.testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={props.clearLabel ?? '清除'}
          onPress={props.onClear}
          hitSlop={8}>
          <MaterialDesignIcons name="close-circle" size={18} color={colors.placeholder} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', height: 36, borderRadius: 18, paddingHorizontal: 12, margin: 10 },
  input: { flex: 1, height: 36, paddingVertical: 0, marginLeft: 6 },
});
