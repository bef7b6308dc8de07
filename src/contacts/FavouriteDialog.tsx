import React from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ModalSheet } from '../components';
import { DialogMessage } from '../core/overlays/DialogMessage';
import { ListDialogStyles, useListDialogStyles } from '../core/styles/ListDialogStyles';
import { FLAG_FILLS, FORM_TEXTS as T, NAME_MAX, NUMBER_MAX, REMARK_MAX } from './favouriteForm';

export interface FavouriteDialogProps {
  testID: string;
  title: string;
  visible: boolean;
  name: string;
  number: string;
  remark: string;
  flag: number;
  canSubmit: boolean;
  message: string | undefined;
  onName(text: string): void;
  onNumber(text: string): void;
  onRemark(text: string): void;
  onFlag(flag: 0 | 1): void;
  onCancel(): void;
  /** The back key. */
  onBack(): void;
  onSubmit(): void;
  /** The fixed light colours instead of the theme's (the favourites screen). */
  fixedLight?: boolean;
}

const FLAGS: { flag: 0 | 1; text: string; fill: string }[] = [
  { flag: 0, text: T.personal, fill: FLAG_FILLS[0] },
  { flag: 1, text: T.public, fill: FLAG_FILLS[1] },
];

/** The full-screen dialog that adds or edits a favourite: name, number, remark, personal or public. */
export function FavouriteDialog(p: FavouriteDialogProps) {
  const themed = useListDialogStyles();
  const st = p.fixedLight ? ListDialogStyles : themed;
  const insets = useSafeAreaInsets();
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
  return (
    <ModalSheet
      testID={p.testID}
      placement="full"
      visible={p.visible}
      onClose={p.onBack}
      sheetStyle={[st.modalContainer, { paddingTop: insets.top }]}>
      <View style={st.modalTop}>
        <Pressable testID={`${p.testID}-cancel`} accessibilityRole="button" onPress={p.onCancel} hitSlop={8}>
          <Text style={st.modalTextLeft}>{T.cancel}</Text>
        </Pressable>
        <Text style={st.modalTextTitle}>{p.title}</Text>
        <Pressable
          testID={`${p.testID}-submit`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !p.canSubmit }}
          onPress={p.canSubmit ? p.onSubmit : undefined}
          hitSlop={8}>
          <Text style={p.canSubmit ? st.modalTextRightS : st.modalTextRightE}>{T.done}</Text>
        </Pressable>
      </View>
      <View style={st.modalInputBox}>
        {field(T.nameLabel, 'name', p.name, p.onName, T.namePlaceholder, NAME_MAX, { autoFocus: true })}
        {field(T.numberLabel, 'number', p.number, p.onNumber, T.numberPlaceholder, NUMBER_MAX, {
          keyboardType: 'number-pad',
        })}
        {field(T.remarkLabel, 'remark', p.remark, p.onRemark, T.remarkPlaceholder, REMARK_MAX)}
        <View style={st.modalRadioContainer}>
          {FLAGS.map(f => (
            <Pressable
              key={f.flag}
              testID={`${p.testID}-flag-${f.flag}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: p.flag === f.flag }}
              onPress={() => p.onFlag(f.flag)}
              style={st.modalRadioView}>
              <View
                style={[
                  st.modalRadioLable,
                  p.flag === f.flag ? { backgroundColor: f.fill, borderColor: f.fill } : null,
                ]}
              />
              <Text style={st.modalRadioTxt}>{f.text}</Text>
            </Pressable>
          ))}
        </View>
        <DialogMessage shown={p.message !== undefined} text={p.message ?? ''} testID={`${p.testID}-message`} />
      </View>
    </ModalSheet>
  );
}
