/*
 * Renders the favourite form as a fully controlled dialog: values come in through `state`, and
 * every edit leaves through `handlers`, so a field changes only once the owner passes new state.
 * FormDialog supplies the frame and the buttons and calls `fields` with the style sheet to use.
 */
import React from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { FormDialog } from '../components';
import type { ListDialogSheet } from '../core/styles/ListDialogStyles';
import { FLAG_FILLS, FORM_TEXTS as T, NAME_MAX, NUMBER_MAX, REMARK_MAX, type FavouriteForm } from './favouriteForm';

/** The form's changes, as the controller takes them. */
export interface FavouriteFormHandlers {
  /**
   * The three text handlers are passed to the inputs as bare references, so an implementation must
   * not rely on `this`.
   */
  onName(text: string): void;
  onNumber(text: string): void;
  onRemark(text: string): void;
  onFlag(flag: 0 | 1): void;
}

export interface FavouriteDialogProps {
  testID: string;
  title: string;
  visible: boolean;
  /** The form and the message box, as the controller holds them. */
  state: FavouriteForm & { toastShow: boolean; toastTxt: string };
  /**
   * Goes straight to the done button; the dialog does not check the fields itself.
   */
  canSubmit: boolean;
  handlers: FavouriteFormHandlers;
  onCancel(): void;
  /** The back key. */
  onBack(): void;
  onSubmit(): void;
  /** The fixed light colours instead of the theme's (the favourites screen). */
  fixedLight?: boolean;
}

/**
 * The array order is the order of the radios on screen.
 */
const FLAGS: { flag: 0 | 1; text: string; fill: string }[] = [
  { flag: 0, text: T.personal, fill: FLAG_FILLS[0] },
  { flag: 1, text: T.public, fill: FLAG_FILLS[1] },
];

/** The full-screen dialog that adds or edits a favourite: name, number, remark, personal or public. */
export function FavouriteDialog(p: FavouriteDialogProps) {
  const { state: f, handlers: h } = p;
  // `field` is called as a plain function, not used as a component. A component defined in here
  // would be a new type on each render, and its input would be remounted and lose the focus while
  // typing.
  const fields = (st: ListDialogSheet) => {
    // `extra` is spread last, so it can override any of the input's props above it.
    const field = (
      label: string,
      id: string,
      value: string,
      onChange: (t: string) => void,
      placeholder: string,
      max: number,
      extra = {},
    ) => (
      <View style={st.modalAddItem}>
        <Text style={st.modalAddLabel}>{label}</Text>
        <TextInput
          testID={`${p.testID}-${id}`}
          accessibilityLabel={placeholder}
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          maxLength={max}
          clearButtonMode="while-editing"
          style={st.modalInput}
          {...extra}
        />
      </View>
    );
    // The number pad only selects the keyboard; pasted text can still hold other characters, so
    // `onNumber` has to cope with them.
    return (
      <>
        {field(T.nameLabel, 'name', f.modalName, h.onName, T.namePlaceholder, NAME_MAX, { autoFocus: true })}
        {field(T.numberLabel, 'number', f.modalNumber, h.onNumber, T.numberPlaceholder, NUMBER_MAX, {
          keyboardType: 'number-pad',
        })}
        {field(T.remarkLabel, 'remark', f.modalRemark, h.onRemark, T.remarkPlaceholder, REMARK_MAX)}
        <View style={st.modalRadioContainer}>
          {FLAGS.map(flag => (
            <Pressable
              key={flag.flag}
              testID={`${p.testID}-flag-${flag.flag}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: f.modalFlag === flag.flag }}
              onPress={() => h.onFlag(flag.flag)}
              style={st.modalRadioView}>
              <View
                style={[
                  st.modalRadioLable,
                  f.modalFlag === flag.flag ? { backgroundColor: flag.fill, borderColor: flag.fill } : null,
                ]}
              />
              <Text style={st.modalRadioTxt}>{flag.text}</Text>
            </Pressable>
          ))}
        </View>
      </>
    );
  };
  // The message is passed only while `toastShow` is set, so a text left over in `toastTxt` stays
  // hidden.
  return (
    <FormDialog
      testID={p.testID}
      title={p.title}
      visible={p.visible}
      cancelText={T.cancel}
      doneText={T.done}
      doneID="submit"
      canDone={p.canSubmit}
      onCancel={p.onCancel}
      onDone={p.onSubmit}
      onBack={p.onBack}
      message={f.toastShow ? f.toastTxt : undefined}
      fixedLight={p.fixedLight}>
      {fields}
    </FormDialog>
  );
}
