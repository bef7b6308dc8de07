import React from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';

export interface ModalSheetProps {
  testID: string;
  visible: boolean;
  /** The back key, and a tap on the backdrop unless `backdropCloses` is false. */
  onClose(): void;
  /**
   * "bottom": a sheet rising from the lower edge; "center": a box in the middle; "full": a dialog
   * over the whole screen (no backdrop), such as the add and edit forms.
   */
  placement?: 'bottom' | 'center' | 'full';
  /** How it comes and goes: by default a bottom sheet and a full dialog slide, a box fades. */
  animation?: 'slide' | 'fade' | 'none';
  backdropCloses?: boolean;
  /** What a screen reader says for the backdrop. */
  closeLabel?: string;
  /** The backdrop's dimming (the theme's by default). */
  coverColor?: string;
  /** The sheet's own look over the kit's (its fill, corners, padding, height). */
  sheetStyle?: StyleProp<ViewStyle>;
  /**
   * `true`: on iOS the sheet rises above the keyboard (a sheet with a text field). `{ offset }`: the
   * whole layer makes room for the keyboard on both platforms (an inset on iOS, resized on Android),
   * the keyboard's top reckoned `offset` lower (a dialog whose field is focused as it opens).
   */
  avoidKeyboard?: boolean | { offset: number };
  children: React.ReactNode;
}

/** A modal over the screen on a dimmed backdrop: a sheet from the bottom or a box in the centre. */
export function ModalSheet({
  testID,
  visible,
  onClose,
  placement = 'bottom',
  animation,
  backdropCloses = true,
  closeLabel = '关闭',
  coverColor,
  sheetStyle,
  avoidKeyboard = false,
  children,
}: ModalSheetProps) {
  const { colors } = useKitTheme();
  const animationType = animation ?? (placement === 'center' ? 'fade' : 'slide');
  if (placement === 'full') {
    return (
      <Modal visible={visible} animationType={animationType} onRequestClose={onClose}>
        <View testID={testID} accessibilityViewIsModal style={[styles.full, sheetStyle]}>
          {children}
        </View>
      </Modal>
    );
  }
  const layerStyle = [styles.layer, placement === 'bottom' ? styles.bottom : styles.center];
  const sheet = (
    <View
      testID={testID}
      accessibilityViewIsModal
      style={[
        placement === 'bottom' ? styles.sheet : styles.box,
        { backgroundColor: colors.cdrFilterSecModalBg },
        sheetStyle,
      ]}>
      {children}
    </View>
  );
  return (
    <Modal transparent visible={visible} animationType={animationType} onRequestClose={onClose}>
      <Layer style={layerStyle} keyboardOffset={typeof avoidKeyboard === 'object' ? avoidKeyboard.offset : undefined}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          style={[StyleSheet.absoluteFill, { backgroundColor: coverColor ?? colors.cdrFilterSecModalCoverBg }]}
          onPress={backdropCloses ? onClose : undefined}
        />
        {avoidKeyboard === true ? (
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>{sheet}</KeyboardAvoidingView>
        ) : (
          sheet
        )}
      </Layer>
    </Modal>
  );
}

/** The layer under backdrop and sheet; with a keyboard offset it makes room for the keyboard. */
function Layer({
  style,
  keyboardOffset,
  children,
}: {
  style: StyleProp<ViewStyle>;
  keyboardOffset: number | undefined;
  children: React.ReactNode;
}) {
  if (keyboardOffset === undefined) {
    return <View style={style}>{children}</View>;
  }
  return (
    <KeyboardAvoidingView
      style={style}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={keyboardOffset}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = styleSheetOnFirstUse({
  layer: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 20 },
  box: { borderRadius: 10, minWidth: 260, maxWidth: '90%' },
  full: { flex: 1 },
});
