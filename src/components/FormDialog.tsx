import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DialogMessage } from '../core/overlays/DialogMessage';
import { ListDialogStyles, useListDialogStyles, type ListDialogSheet } from '../core/styles/ListDialogStyles';
import { ModalSheet } from './ModalSheet';

export interface FormDialogProps {
  testID: string;
  title: string;
  visible: boolean;
  /** The top bar's two buttons: the left one's text, and the right one's text and test suffix. */
  cancelText: string;
  doneText: string;
  doneID: string;
  /** Whether the right button is live. */
  canDone: boolean;
  onCancel(): void;
  onDone(): void;
  /** The back key. */
  onBack(): void;
  /** The refusal shown under the fields (none while undefined). */
  message: string | undefined;
  /** The fixed light colours instead of the theme's. */
  fixedLight?: boolean;
  /** The fields, drawn with the dialog's styles. */
  children(styles: ListDialogSheet): React.ReactNode;
}

/**
 * A full-screen form dialog (an add or edit form): a top bar with cancel, title and a done button
 * live only while the form may be sent, the fields, and the message box under them.
 */
export function FormDialog(p: FormDialogProps) {
  const themed = useListDialogStyles();
  const st = p.fixedLight ? ListDialogStyles : themed;
  const insets = useSafeAreaInsets();
  return (
    <ModalSheet
      testID={p.testID}
      placement="full"
      visible={p.visible}
      onClose={p.onBack}
      sheetStyle={[st.modalContainer, { paddingTop: insets.top }]}>
      <View style={st.modalTop}>
        <Pressable testID={`${p.testID}-cancel`} accessibilityRole="button" onPress={p.onCancel} hitSlop={8}>
          <Text style={st.modalTextLeft}>{p.cancelText}</Text>
        </Pressable>
        <Text style={st.modalTextTitle}>{p.title}</Text>
        <Pressable
          testID={`${p.testID}-${p.doneID}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !p.canDone }}
          disabled={!p.canDone}
          onPress={p.canDone ? p.onDone : undefined}
          hitSlop={8}>
          <Text style={p.canDone ? st.modalTextRightS : st.modalTextRightE}>{p.doneText}</Text>
        </Pressable>
      </View>
      <View style={st.modalInputBox}>
        {p.children(st)}
        <DialogMessage shown={p.message !== undefined} text={p.message ?? ''} testID={`${p.testID}-message`} />
      </View>
    </ModalSheet>
  );
}
