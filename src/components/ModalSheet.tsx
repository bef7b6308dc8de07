import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useKitTheme } from './kitTheme';

export interface ModalSheetProps {
  testID: string;
  visible: boolean;
  /** The back key, and a tap on the backdrop unless `backdropCloses` is false. */
  onClose(): void;
  /** "bottom": a sheet rising from the lower edge; "center": a box in the middle. */
  placement?: 'bottom' | 'center';
  backdropCloses?: boolean;
  /** What a screen reader says for the backdrop. */
  closeLabel?: string;
  children: React.ReactNode;
}

/** A modal over the screen on a dimmed backdrop: a sheet from the bottom or a box in the centre. */
export function ModalSheet({
  testID,
  visible,
  onClose,
  placement = 'bottom',
  backdropCloses = true,
  closeLabel = '关闭',
  children,
}: ModalSheetProps) {
  const { colors } = useKitTheme();
  return (
    <Modal
      transparent
      visible={visible}
      animationType={placement === 'bottom' ? 'slide' : 'fade'}
      onRequestClose={onClose}>
      <View style={[styles.layer, placement === 'bottom' ? styles.bottom : styles.center]}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.cdrFilterSecModalCoverBg }]}
          onPress={backdropCloses ? onClose : undefined}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[placement === 'bottom' ? styles.sheet : styles.box, { backgroundColor: colors.cdrFilterSecModalBg }]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center' },
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 20 },
  box: { borderRadius: 10, minWidth: 260, maxWidth: '90%' },
});
