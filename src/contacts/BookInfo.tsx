import React, { useLayoutEffect, useState, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { useKitTheme } from '../components';
import { getScaledFontSize } from '../core/theme';
import { ShowLoading } from '../core/overlays/ShowLoading';
import { ShowToast } from '../core/overlays/ShowToast';
import { useController } from '../core/screen/useController';
import type { ScreenProps } from '../app/routes';
import { BookInfoController, type BookInfoDeps, type BookInfoState } from './BookInfoController';
import { makeBookInfoDeps, type OverlayHolder } from './bookInfoDeps';
import { BOOK_INFO_TEXTS as T } from './bookInfoTexts';
import { FavouriteDialog } from './FavouriteDialog';

type Icon = React.ComponentProps<typeof MaterialDesignIcons>['name'];

/** The header's edit button of a favourite. */
function editButton(onPress: () => void, color: string) {
  return function EditButton() {
    return (
      <Pressable testID="book-info-header-edit" accessibilityRole="button" accessibilityLabel={T.edit} onPress={onPress} hitSlop={8}>
        <MaterialDesignIcons name="account-edit" size={26} color={color} />
      </Pressable>
    );
  };
}

/** The contact detail: its numbers with their calls and SMS; for a favourite also its remark, edit and delete. */
export type BookInfoProps = ScreenProps<'bookInfo'> & {
  /** Tests: the deps of the screen's controller. */
  makeDeps?: (overlays: OverlayHolder) => BookInfoDeps;
};

export default function BookInfo({ route, navigation, makeDeps }: BookInfoProps) {
  const [holder] = useState<OverlayHolder>(() => ({ toast: null, loading: null }));
  const [c, s] = useController<BookInfoState, BookInfoController>(
    () => new BookInfoController(makeDeps ? makeDeps(holder) : makeBookInfoDeps(route.params, navigation, holder)),
  );
  const { colors, scale } = useKitTheme();
  const favourite = s.prevtag === 'collect';
  const keepToast = useCallback((o: ShowToast | null) => void (holder.toast = o), [holder]);
  const keepLoading = useCallback((o: ShowLoading | null) => void (holder.loading = o), [holder]);

  useLayoutEffect(() => {
    if (favourite) {
      navigation.setOptions({
        headerRight: editButton(c.openEdit, colors.primary),
      });
    }
  }, [favourite, navigation, c, colors.primary]);

  const labelSize = getScaledFontSize(18, scale, 16, 20);
  const valueSize = getScaledFontSize(16, scale, 14, 18);
  const nameColor = favourite ? (s.modalFlag === 1 ? '#67bc84' : '#868383') : colors.text;

  const button = (testID: string, icon: Icon, label: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.roundButton, { backgroundColor: colors.primaryLight }]}
    >
      <MaterialDesignIcons name={icon} size={22} color={colors.primary} />
    </Pressable>
  );
  const value = (testID: string, v: string) => (
    <Text testID={testID} selectable style={[styles.value, { color: colors.pubText, fontSize: valueSize }]}>
      {v}
    </Text>
  );
  const cardTitle = (t: string) => <Text style={[styles.cardTitle, { color: colors.pubSecondary, fontSize: labelSize }]}>{t}</Text>;

  return (
    <ScrollView testID="book-info-screen" style={{ backgroundColor: colors.bookInfoPageBg }} contentContainerStyle={styles.content}>
      <View style={[styles.avatar, { backgroundColor: colors.card }]}>
        <MaterialDesignIcons name="account" size={56} color={colors.primary} />
      </View>
      <Text testID="book-info-name" selectable style={[styles.name, { color: nameColor, fontSize: getScaledFontSize(22, scale, 20, 24) }]}>
        {s.name}
      </Text>

      {s.extension !== '' ? (
        <View testID="book-info-extension-card" style={[styles.card, { backgroundColor: colors.card }]}>
          {cardTitle(T.extension)}
          <View style={styles.line}>
            {value('book-info-extension', s.extension)}
            {button('book-info-call-extension', s.btnIcon, T.extension, () => c.callUser({ number: s.extension, direction: 0 }))}
          </View>
        </View>
      ) : null}

      {s.ani !== '' ? (
        <View testID="book-info-ani-card" style={[styles.card, { backgroundColor: colors.card }]}>
          {cardTitle(T.fixedLine)}
          <View style={styles.line}>
            {value('book-info-ani', s.ani)}
            {button('book-info-call-ani', s.btnIcon, T.fixedLine, () => c.selectCall({ number: s.ani }))}
          </View>
        </View>
      ) : null}

      {s.numbers.length > 0 ? (
        <View testID="book-info-phones-card" style={[styles.card, { backgroundColor: colors.card }]}>
          {cardTitle(T.phones)}
          <ScrollView style={styles.phones} nestedScrollEnabled>
            {s.numbers.map((n, i) => (
              <View key={`${n}-${i}`} style={styles.line}>
                {value(`book-info-phone-${i}`, n)}
                {button(`book-info-sms-${i}`, 'message', '短信', () => c.onSendMessage({ number: n }))}
                {button(`book-info-call-phone-${i}`, 'phone', T.phones, () => c.selectCall({ number: n }))}
              </View>
            ))}
          </ScrollView>
        </View>
      ) : null}

      {favourite ? (
        <>
          <View testID="book-info-remark-card" style={[styles.card, { backgroundColor: colors.card }]}>
            {cardTitle(T.remark)}
            {value('book-info-remark', s.remark)}
          </View>
          <View style={styles.actions}>
            <Pressable testID="book-info-edit" accessibilityRole="button" onPress={c.openEdit} style={[styles.action, { backgroundColor: colors.card }]}>
              <Text style={[styles.actionText, { color: colors.primary }]}>{T.edit}</Text>
            </Pressable>
            <Pressable testID="book-info-delete" accessibilityRole="button" onPress={c.delCollect} style={[styles.action, { backgroundColor: colors.card }]}>
              <Text style={[styles.actionText, { color: '#f6305b' }]}>{T.delete}</Text>
            </Pressable>
          </View>
          <FavouriteDialog
            testID="book-info-dialog"
            title={T.editTitle}
            visible={s.modalVisible}
            name={s.modalName}
            number={s.modalNumber}
            remark={s.modalRemark}
            flag={s.modalFlag}
            canSubmit={s.canEdit}
            message={s.toastShow ? s.toastTxt : undefined}
            onName={c.onName}
            onNumber={c.onNumber}
            onRemark={c.onRemark}
            onFlag={c.onFlag}
            onCancel={c.cancelEdit}
            onBack={() => c.setModalVisible(false)}
            onSubmit={() => void c.subEdit()}
          />
        </>
      ) : null}
      <ShowToast ref={keepToast} />
      <ShowLoading ref={keepLoading} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'stretch', paddingVertical: 24, paddingHorizontal: 16 },
  avatar: { alignSelf: 'center', width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  name: { alignSelf: 'center', marginTop: 12, marginBottom: 16, fontWeight: '500' },
  card: { borderRadius: 10, padding: 14, marginTop: 12 },
  cardTitle: { marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  value: { flex: 1 },
  roundButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
  phones: { maxHeight: 360 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  action: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 10, marginHorizontal: 6 },
  actionText: { fontSize: 18, fontWeight: 'bold' },
});
