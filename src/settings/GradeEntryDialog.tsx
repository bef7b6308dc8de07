/*
 * Draws the entry form inside `FormDialog`: a switch, a number field, a remark field and two pairs
 * of radio choices. It holds no state of its own: values come in through `props.state` and edits
 * go out through `props.handlers`, so the owner has to pass an updated form back for an edit to
 * last. The pairs are drawn from `CHOICE_LINES`; an option's place in its pair picks its colour
 * from `CHOICE_COLORS`, and `CHOSEN` names the form flag that says whether it is chosen.
 */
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
import type { GradeForm, GradeOption } from './gradeEntry';
import type { GradeFormHandlers } from './gradeSave';

/**
 * No field is optional, so a screen that uses the dialog must answer cancel, the back key and
 * "done" itself.
 */
export interface GradeEntryDialogProps {
  /**
   * Also the prefix of the ids inside: with "x", the switch is "x-state", the number field
   * "x-number" and the first choice "x-dir1".
   */
  testID: string;
  visible: boolean;
  title: string;
  /** The form, whether "完成" is live, and the message box, as the controller holds them. */
  state: { form: GradeForm; canAdd: boolean; toastShow: boolean; toastTxt: string };
  onCancel(): void;
  /** The back key. */
  onBack(): void;
  /**
   * Takes no values: the owner already holds the form, because each edit went through `handlers`.
   */
  onDone(): void;
  /** The controller's form operations. */
  handlers: GradeFormHandlers;
}

/** One choice of a pair: a dot filled in its colour when chosen. */
function Choice(props: { testID: string; label: string; chosen: boolean; color: string; onPress(): void }) {
  // A tap changes nothing here: it calls `onPress`, and `chosen` comes back from the form.
  // Clearing the other choice of the pair is therefore the handler's job.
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

/** A line of the form: its label, then what it holds. */
function FormLine(props: { label: string; children: React.ReactNode }) {
  // The label is a separate text, not tied to the control beside it, which is why the switch, the
  // inputs and the choices set their own `accessibilityLabel`.
  const styles = useBlackStyles();
  const dialog = useListDialogStyles();
  return (
    <View style={styles.formLine}>
      <Text style={[dialog.modalAddLabel, styles.formLabel]}>{props.label}</Text>
      {props.children}
    </View>
  );
}

/** The two lines of paired choices: the first choice of each is drawn blue, the second grey. */
const CHOICE_LINES: { label: string; options: [GradeOption, string][] }[] = [
  {
    label: FORM_DIRECTION,
    options: [
      ['dir1', OPTION_OUT],
      ['dir2', OPTION_IN],
    ],
  },
  {
    label: FORM_TYPE,
    options: [
      ['type2', TAB_BLACK],
      ['type1', TAB_WHITE],
    ],
  },
];
/**
 * Indexed by place in the pair, not by option: on the type line `type2` stands at 0 and gets blue,
 * `type1` at 1 gets grey. Reordering the options swaps their colours, and a third option would
 * find no colour.
 */
const CHOICE_COLORS = [GRADE_BLUE, GRADE_GREY];
/**
 * The `Record` type makes the compiler demand an entry here when `GradeOption` gains a member.
 */
const CHOSEN: Record<GradeOption, 'modalAddDir1' | 'modalAddDir2' | 'modalAddType1' | 'modalAddType2'> = {
  dir1: 'modalAddDir1',
  dir2: 'modalAddDir2',
  type1: 'modalAddType1',
  type2: 'modalAddType2',
};

/** The full-screen dialog over the entry form, shared by adding (the list) and changing (the entry screen). */
export function GradeEntryDialog(props: GradeEntryDialogProps) {
  // The switch and text handlers are passed on without a wrapper, so they must work when called
  // detached from the `handlers` object.
  const { handlers } = props;
  // `toastTxt` reaches the dialog while `toastShow` is true; a text left from an earlier message
  // stays hidden otherwise.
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
          <FormLine label={FORM_STATE}>
            <ThemedSwitch
              testID={`${props.testID}-state`}
              accessibilityLabel={FORM_STATE}
              value={form.modalAddState}
              onValueChange={handlers.setAddState}
            />
            <Text style={styles.formSwitchText}>{form.modalAddState ? OPTION_ENABLED : OPTION_DISABLED}</Text>
          </FormLine>
          <FormLine label={FORM_NUMBER}>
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
          </FormLine>
          <FormLine label={FORM_REMARK}>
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
          </FormLine>
          {CHOICE_LINES.map(line => (
            <FormLine key={line.label} label={line.label}>
              {line.options.map(([option, label], i) => (
                <Choice
                  key={option}
                  testID={`${props.testID}-${option}`}
                  label={label}
                  chosen={form[CHOSEN[option]]}
                  color={CHOICE_COLORS[i]}
                  onPress={() => handlers.addRadio(option)}
                />
              ))}
            </FormLine>
          ))}
        </>
      )}
    </FormDialog>
  );
}
