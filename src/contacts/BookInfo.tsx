/*
 * Shows one contact with its numbers and starts calls, messages and, for a favourite, edits and
 * deletion. The screen keeps no state itself: `BookInfoController` is built from the route, the
 * navigation and the overlays, the state `s` it gives is drawn, and taps go back to it as method
 * calls. A favourite is a contact opened with `prevtag` 'collect', and that one flag decides on
 * the header button, the name's look, the remark, the actions and the edit dialog.
 */
import React, { useLayoutEffect } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { TextButton } from '../components';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { ScreenOverlayLayer, useScreenOverlays, type WithOverlays } from '../core/overlays/messages';
import { useController } from '../core/screen/useController';
import type { ScreenProps } from '../navigation/routeParams';
import { BookInfoController, type BookInfoDeps } from './BookInfoController';
import { makeBookInfoDeps } from './bookInfoDeps';
import { BOOK_INFO_TEXTS as T } from './bookInfoTexts';
import { FavouriteDialog } from './FavouriteDialog';
import { useBookInfoStyles } from './bookInfoStyles';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type Icon = React.ComponentProps<typeof MaterialDesignIcons>['name'];

/** The header's edit button of a favourite. */
function editButton(onPress: () => void, color: string) {
  // Each call returns a new component type, which React would mount afresh. It is therefore called
  // from the effect and not on every render.
  return function EditButton() {
    return (
      <Pressable
        testID="book-info-header-edit"
        accessibilityRole="button"
        accessibilityLabel={T.edit}
        onPress={onPress}
        hitSlop={8}>
        <MaterialDesignIcons name="account-edit" size={26} color={color} />
      </Pressable>
    );
  };
}

/** The contact detail: its numbers with their calls and SMS; for a favourite also its remark, edit and delete. */
export type BookInfoProps = ScreenProps<'bookInfo'> & {
  /** Tests: the deps of the screen's controller. */
  makeDeps?: (screen: ScreenProps<'bookInfo'> & WithOverlays) => BookInfoDeps;
};

export default function BookInfo({ route, navigation, makeDeps = makeBookInfoDeps }: BookInfoProps) {
  const overlays = useScreenOverlays();
  // Methods such as `c.openEdit` and `c.delCollect` are handed on detached below, so they have to
  // work without being called on `c`.
  const [c, s] = useController(() => new BookInfoController(makeDeps({ route, navigation, overlays })));
  const st = useBookInfoStyles();
  const favourite = s.prevtag === 'collect';

  // A layout effect sets the button before the screen is painted. It runs again when the styles
  // change, because the icon's colour is fixed at the moment `editButton` is called. For other
  // contacts the header is left alone.
  useLayoutEffect(() => {
    if (favourite) {
      navigation.setOptions({
        headerRight: editButton(c.openEdit, st.headerIcon.color),
      });
    }
  }, [favourite, navigation, c, st]);

  // A `modalFlag` of 1 gives the public look, any other value the personal one. Null for other
  // contacts leaves `st.name` alone, since a style array skips null.
  const nameLook = favourite ? (s.modalFlag === 1 ? st.namePublic : st.namePersonal) : null;

  // Called as a plain function and not used as a component: defined inside the render, a component
  // would be a new type each time and its buttons would be remounted.
  const button = (testID: string, icon: Icon, label: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={st.roundButton}>
      <MaterialDesignIcons name={icon} size={22} color={st.buttonIcon.color} />
    </Pressable>
  );
  const value = (testID: string, v: string) => (
    <Text testID={testID} selectable style={st.value}>
      {v}
    </Text>
  );
  const cardTitle = (t: string) => <Text style={st.cardTitle}>{t}</Text>;

  // A card appears only when its value is not empty. The extension is called directly with
  // `callUser`, while the fixed line and the phones go through `selectCall`, which lets the user
  // choose how. A number may occur twice in the list, so the key adds its index. In the dialog,
  // cancelling and going back are different calls: `cancelEdit` restores the shown values,
  // `setModalVisible(false)` only hides it.
  return (
    <ScrollView testID="book-info-screen" style={st.page} contentContainerStyle={st.content}>
      <View style={st.avatar}>
        <MaterialDesignIcons name="account" size={56} color={st.avatarIcon.color} />
      </View>
      <Text testID="book-info-name" selectable style={[st.name, nameLook]}>
        {s.name}
      </Text>

      {s.extension !== '' ? (
        <View testID="book-info-extension-card" style={st.card}>
          {cardTitle(T.extension)}
          <View style={st.line}>
            {value('book-info-extension', s.extension)}
            {button('book-info-call-extension', s.btnIcon, T.extension, () =>
              c.callUser({ number: s.extension, direction: 0 }),
            )}
          </View>
        </View>
      ) : null}

      {s.ani !== '' ? (
        <View testID="book-info-ani-card" style={st.card}>
          {cardTitle(T.fixedLine)}
          <View style={st.line}>
            {value('book-info-ani', s.ani)}
            {button('book-info-call-ani', s.btnIcon, T.fixedLine, () => c.selectCall({ number: s.ani }))}
          </View>
        </View>
      ) : null}

      {s.numbers.length > 0 ? (
        <View testID="book-info-phones-card" style={st.card}>
          {cardTitle(T.phones)}
          <ScrollView style={st.phones} nestedScrollEnabled>
            {s.numbers.map((n, i) => (
              <View key={`${n}-${i}`} style={st.line}>
                {value(`book-info-phone-${i}`, n)}
                {button(`book-info-sms-${i}`, 'message', T.sms, () => c.onSendMessage({ number: n }))}
                {button(`book-info-call-phone-${i}`, 'phone', T.phones, () => c.selectCall({ number: n }))}
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}

      {favourite ? (
        <>
          <View testID="book-info-remark-card" style={st.card}>
            {cardTitle(T.remark)}
            {value('book-info-remark', s.remark)}
          </View>
          <View style={st.actions}>
            <TextButton
              testID="book-info-edit"
              label={T.edit}
              onPress={c.openEdit}
              style={st.action}
              textStyle={st.editText}
            />
            <TextButton
              testID="book-info-delete"
              label={T.delete}
              onPress={c.delCollect}
              style={st.action}
              textStyle={st.deleteText}
            />
          </View>
          <FavouriteDialog
            testID="book-info-dialog"
            title={T.editTitle}
            visible={s.modalVisible}
            state={s}
            canSubmit={s.canEdit}
            handlers={c}
            onCancel={c.cancelEdit}
            onBack={() => c.setModalVisible(false)}
            onSubmit={() => void c.subEdit()}
          />
        </>
      ) : null}
      <ScreenOverlayLayer overlays={overlays} />
    </ScrollView>
  );
}
