import React from 'react';
import { Text, View } from 'react-native';
import { ListDialogStyles } from '../styles/ListDialogStyles';

/**
 * A form dialog's inline message under its fields: the controller's `toastShow`/`toastTxt`, run by
 * `messageBox`. Its box keeps its own colours in both themes ("#322f2f" on "#fadedb").
 */
export function DialogMessage({ shown, text, testID }: { shown: boolean; text: string; testID: string }) {
  if (!shown) {
    return null;
  }
  return (
    <View testID={testID} style={ListDialogStyles.modalToast}>
      <View style={ListDialogStyles.modalToastView}>
        <Text style={ListDialogStyles.modalToastTxt}>{text}</Text>
      </View>
    </View>
  );
}
