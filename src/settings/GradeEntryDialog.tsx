import React from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { FormDialog, ThemedSwitch } from '../components';
import { useListDialogStyles } from '../core/styles/ListDialogStyles';
import { useTheme } from '../core/theme';
import {
  DIALOG_CANCEL,
  DIALOG_DONE,
  FORM_DIRECTION,
  FORM_NUMBER,
  FORM_NUMBER_PLACEHOLDER,
  FORM_REMARK,
  FORM_REMARK_PLACEHOLDER,
  FORM_STATE,
  FORM_TYPE,
  NUMBER_MAX_LENGTH,
  OPTION_DISABLED,
  OPTION_ENABLED,
  OPTION_IN,
  OPTION_OUT,
  REMARK_MAX_LENGTH,
  TAB_BLACK,
  TAB_WHITE,
} from './blackTexts';
import { GRADE_BLUE, GRADE_GREY, useBlackStyles } from './blackStyles';
import type { GradeForm } from './gradeEntry';
import type { GradeFormHandlers } from './gradeSave';

export interface GradeEntryDialogProps {
  testID: string;
  visible: boolean;
  title: string;
  /** The form, whether "完成" is live, and the message box, as the controller holds them. */
  state: { form: GradeForm; canAdd: boolean; toastShow: boolean; toastTxt: string };
  onCancel(): void;
  /** The back key. */
  onBack(): void;
  onDone(): void;
  /** The controller's form operations. */
  handlers: GradeFormHandlers;
}

/** One choice of a pair: a dot filled in its colour when chosen. */
function Choice(props: { testID: string; label: string; chosen: boolean; color: string; onPress(): void }) {
  const styles = useBlackStyles();
  const dialog = useListDialogStyles();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="radio"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.chosen }}
      onPress={props.onPress}
      style={[dialog.modalRadioView, styles.choice]}>
      <View style={[styles.dot, props.chosen ? { backgroundColor: props.color, borderColor: props.color } : null]} />
      <Text style={[dialog.modalRadioTxt, props.chosen ? { color: props.color } : null]}>{props.label}</Text>
    </Pressable>
  );
}

/** The full-screen dialog over the entry form, shared by adding (the list) and changing (the entry screen). */
export function GradeEntryDialog(props: GradeEntryDialogProps) {
  const { handlers } = props;
  const { form, canAdd, toastShow, toastTxt } = props.state;
  const styles = useBlackStyles();
  const { colors } = useTheme();
  return (
    <FormDialog
      testID={props.testID}
      title={props.title}
      visible={props.visible}
      cancelText={DIALOG_CANCEL}
      doneText={DIALOG_DONE}
      doneID="done"
      canDone={canAdd}
      onCancel={props.onCancel}
      onDone={props.onDone}
      onBack={props.onBack}
      message={toastShow ? toastTxt : undefined}>
      {dialog => (
        <>
          <View style={styles.formLine}>
            <Text style={[dialog.modalAddLabel, styles.formLabel]}>{FORM_STATE}</Text>
            <ThemedSwitch
              testID={`${props.testID}-state`}
              accessibilityLabel={FORM_STATE}
              value={form.modalAddState}
              onValueChange={handlers.setAddState}
            />
            <Text style={styles.formSwitchText}>{form.modalAddState ? OPTION_ENABLED : OPTION_DISABLED}</Text>
          </View>
          <View style={styles.formLine}>
            <Text style={[dialog.modalAddLabel, styles.formLabel]}>{FORM_NUMBER}</Text>
            <TextInput
              testID={`${props.testID}-number`}
              accessibilityLabel={FORM_NUMBER_PLACEHOLDER}
              style={dialog.modalInput}
              value={form.modalAddNumber}
              onChangeText={handlers.addNumber}
              placeholder={FORM_NUMBER_PLACEHOLDER}
              placeholderTextColor={colors.placeholder}
              keyboardType="phone-pad"
              maxLength={NUMBER_MAX_LENGTH}
              clearButtonMode="while-editing"
              autoFocus
            />
          </View>
          <View style={styles.formLine}>
            <Text style={[dialog.modalAddLabel, styles.formLabel]}>{FORM_REMARK}</Text>
            <TextInput
              testID={`${props.testID}-remark`}
              accessibilityLabel={FORM_REMARK_PLACEHOLDER}
              style={dialog.modalInput}
              value={form.modalAddRemark}
              onChangeText={handlers.addRemark}
              placeholder={FORM_REMARK_PLACEHOLDER}
              placeholderTextColor={colors.placeholder}
              maxLength={REMARK_MAX_LENGTH}
            />
          </View>
          <View style={styles.formLine}>
            <Text style={[dialog.modalAddLabel, styles.formLabel]}>{FORM_DIRECTION}</Text>
            <Choice
              testID={`${props.testID}-dir1`}
              label={OPTION_OUT}
              chosen={form.modalAddDir1}
              color={GRADE_BLUE}
              onPress={() => handlers.addRadio('dir1')}
            />
            <Choice
              testID={`${props.testID}-dir2`}
              label={OPTION_IN}
              chosen={form.modalAddDir2}
              color={GRADE_GREY}
              onPress={() => handlers.addRadio('dir2')}
            />
          </View>
          <View style={styles.formLine}>
            <Text style={[dialog.modalAddLabel, styles.formLabel]}>{FORM_TYPE}</Text>
            <Choice
              testID={`${props.testID}-type2`}
              label={TAB_BLACK}
              chosen={form.modalAddType2}
              color={GRADE_BLUE}
              onPress={() => handlers.addRadio('type2')}
            />
            <Choice
              testID={`${props.testID}-type1`}
              label={TAB_WHITE}
              chosen={form.modalAddType1}
              color={GRADE_GREY}
              onPress={() => handlers.addRadio('type1')}
            />
          </View>
        </>
      )}
    </FormDialog>
  );
}
