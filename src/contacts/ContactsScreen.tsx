/*
 * Draws the Contacts tab from the state `s` of ContactsController and sends touches, text changes
 * and scroll positions back to the controller `c`; the component keeps no state of its own.
 * `s.showSearch` picks the body: either the search results, or the header entry with the lettered
 * list and its letter bar. The lettered list is one array that mixes headers and contacts, and its
 * row offsets are computed before layout from two fixed heights. The heights drawn, the offsets
 * and the layout callback therefore have to change together.
 */
import React, { useCallback, useMemo } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StatusBar,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { FloatingActionButton, LetterIndexBar, ListRow, SearchField, SectionHeader } from '../components';
import { useController } from '../core/screen/useController';
import type { HomeTabScreenProps } from '../navigation/routeParams';
import type { ContactEntry } from './contactEntry';
import { ContactsController, type ContactsDeps } from './ContactsController';
import { makeContactsDeps } from './contactsDeps';
import { CONTACTS_TEXTS as T, SCROLL_THROTTLE_MS, SEARCH_MAX_LENGTH } from './contactsTexts';
import { ITEM_HEIGHT, TITLE_HEIGHT, type FlatItem } from './sections';
import { ENTRY_ICON_COLOR, useContactsStyles } from './contactsStyles';

// the whole app draws under a translucent status bar; screens move below the top inset themselves
if (Platform.OS === 'android') {
  StatusBar.setTranslucent(true);
}

/**
 * The label on the right of a search result. `pub` counts only for type "collect", where 1 gives
 * the public label and any other value the personal one. Every type besides "company" and
 * "collect" falls through to the phone book label, a numeric type included.
 */
const resultLabel = (e: ContactEntry) =>
  e.type === 'company'
    ? T.labelCompany
    : e.type === 'collect'
    ? e.pub === 1
      ? T.labelPublic
      : T.labelPersonal
    : T.labelBook;

/** The Contacts tab: the phone contacts by letter, the company directory entry and the search. */
export type ContactsScreenProps = HomeTabScreenProps<'Contacts'> & {
  /** Tests: the deps of the screen's controller. */
  makeDeps?: (screen: HomeTabScreenProps<'Contacts'>) => ContactsDeps;
};

export default function ContactsScreen(props: ContactsScreenProps) {
  const { makeDeps = makeContactsDeps } = props;
  const [c, s] = useController(() => new ContactsController(makeDeps(props)));
  const st = useContactsStyles();
  const insets = useSafeAreaInsets();
  // React calls this with the list on mount and with null on unmount, which also happens whenever
  // the search results replace the lettered list, so `attachList` has to accept null. Without the
  // stable callback React would detach and reattach the list on every render.
  const listRef = useCallback((list: FlatList<FlatItem> | null) => c.attachList(list), [c]);

  // Both kinds of row get their height passed in, because `offsets` and `layoutOf` assume exactly
  // TITLE_HEIGHT for a header and ITEM_HEIGHT for a contact.
  const renderItem: ListRenderItem<FlatItem> = useCallback(
    ({ item }) =>
      item.type === 'header' ? (
        <SectionHeader testID={`contacts-section-${item.header}`} title={item.header} height={TITLE_HEIGHT} />
      ) : (
        <ListRow
          testID={`contact-row-${item.data.id}`}
          title={item.data.nickname}
          height={ITEM_HEIGHT}
          onPress={() => c.bookInfo(item.data)}
        />
      ),
    [c],
  );
  // The top of each row, pushed before the row's own height is added. With a title height of 30
  // and an item height of 50, the rows header, contact, contact, header give 0, 30, 80, 130. An
  // empty list gives an empty array.
  const offsets = useMemo(() => {
    const out: number[] = [];
    let at = 0;
    for (const it of s.flatListData) {
      out.push(at);
      at += it.type === 'header' ? TITLE_HEIGHT : ITEM_HEIGHT;
    }
    return out;
  }, [s.flatListData]);
  // Lets the FlatList place and scroll to rows it has not rendered or measured yet. The offsets
  // start at 0 and leave no gaps, so a list header component or a separator would shift every row
  // after it. An index outside the data gets ITEM_HEIGHT and offset 0 instead of throwing.
  const layoutOf = useCallback(
    (_: unknown, index: number) => ({
      length: s.flatListData[index]?.type === 'header' ? TITLE_HEIGHT : ITEM_HEIGHT,
      offset: offsets[index] ?? 0,
      index,
    }),
    [offsets, s.flatListData],
  );

  // Switches only the looks, label and testID of the entry above the list; both variants call
  // `openHeaderEntry`, so the choice of target is left to the controller.
  const kelvra = s.showCollect;
  // iOS uses the system's clear button through `systemClear`; elsewhere the field gets an
  // `onClear` handler, and only while it has the focus.
  const androidClear = Platform.OS !== 'ios' && s.searchFocused;

  // The cancel button follows the text and the results follow `showSearch`, so either can show
  // without the other. `keyboardShouldPersistTaps` lets a tap on a result open it while the
  // keyboard is up, instead of only closing the keyboard. The sticky title lies over the list and
  // ignores touches so that the rows below it stay reachable.
  return (
    <View testID="contacts-screen" style={[st.page, { paddingTop: insets.top }]}>
      <View style={st.searchLine}>
        <View style={st.searchField}>
          <SearchField
            testID="contacts-search"
            value={s.searchValue}
            placeholder={T.searchPlaceholder}
            maxLength={SEARCH_MAX_LENGTH}
            systemClear={Platform.OS === 'ios'}
            onChangeText={text => c.onChangeSearch(text)}
            onSubmit={() => c.search()}
            onFocus={() => c.onSearchFocus()}
            onBlur={() => c.onSearchBlur()}
            onClear={androidClear ? () => c.onClearIcon() : undefined}
          />
        </View>
        {s.searchValue !== '' ? (
          <Pressable
            testID="contacts-search-cancel"
            accessibilityRole="button"
            onPress={() => c.onCancelSearch()}
            hitSlop={8}>
            <Text style={st.cancel}>{T.cancel}</Text>
          </Pressable>
        ) : null}
      </View>

      {s.showSearch ? (
        <FlatList
          testID="contacts-results"
          data={s.searchData}
          keyExtractor={(e, i) => `${e.type}-${e.id}-${i}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <ListRow
              testID={`contacts-result-${item.id}`}
              title={item.nickname}
              height={ITEM_HEIGHT}
              onPress={() => c.bookInfo(item)}
              right={<Text style={st.resultLabel}>{resultLabel(item)}</Text>}
            />
          )}
          ListFooterComponent={<View style={st.footer} />}
        />
      ) : (
        <>
          <Pressable
            testID={kelvra ? 'contacts-collect-entry' : 'contacts-company-entry'}
            accessibilityRole="button"
            accessibilityLabel={kelvra ? T.collectEntry : T.companyEntry}
            onPress={() => c.openHeaderEntry()}
            style={st.entry}>
            <View style={st.entryIcon}>
              <MaterialDesignIcons name={kelvra ? 'account-multiple' : 'domain'} size={22} color={ENTRY_ICON_COLOR} />
            </View>
            <Text style={st.entryText}>{kelvra ? T.collectEntry : T.companyEntry}</Text>
            <MaterialDesignIcons name="chevron-right" size={24} color={st.chevron.color} />
          </Pressable>
          <View style={st.listBox}>
            <FlatList
              ref={listRef}
              testID="contacts-list"
              data={s.flatListData}
              keyExtractor={(it, i) => (it.type === 'header' ? `h-${it.header}` : `c-${it.data.id}-${i}`)}
              renderItem={renderItem}
              getItemLayout={layoutOf}
              stickyHeaderIndices={s.stickyHeaderIndices}
              scrollEventThrottle={SCROLL_THROTTLE_MS}
              onScroll={e => c.onScroll(e.nativeEvent.contentOffset.y)}
              ListFooterComponent={<View style={st.footer} />}
              refreshControl={
                <RefreshControl
                  refreshing={s.isRefreshing}
                  onRefresh={() => void c.onRefresh()}
                  colors={[st.spinner.color]}
                  tintColor={st.spinner.color}
                />
              }
            />
            {s.currentStickyTitle !== '' && s.flatListData.length > 0 ? (
              <View testID="contacts-sticky-title" pointerEvents="none" style={st.stickyTitle}>
                <Text style={st.stickyTitleText}>{s.currentStickyTitle}</Text>
              </View>
            ) : null}
          </View>
        </>
      )}

      {!s.showSearch ? (
        <LetterIndexBar
          testID="contacts-letter-bar"
          letters={s.letterArr}
          activeIndex={s.curTouchIdx}
          top={s.letterTop}
          touching={s.isTouch}
          onTouchStart={y => c.handleTouchStart(y)}
          onTouchMove={y => c.handleTouchMove(y)}
          onTouchEnd={() => c.handleTouchEnd()}
          onLetter={i => c.chooseLetter(i)}
        />
      ) : null}

      {s.tag !== '' ? (
        <FloatingActionButton
          testID="contacts-back-to-call"
          accessibilityLabel={T.backToCall}
          icon="phone-in-talk"
          onPress={() => c.backToCall()}
        />
      ) : null}
    </View>
  );
}
