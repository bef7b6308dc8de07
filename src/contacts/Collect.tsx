/*
 * Renders the favourites list with its add dialog, drawing everything from the state of a
 * CollectController. Row taps, pulls and dialog input go to the controller, and its state changes
 * come back through useController. The header button lives outside this tree, so it is installed
 * through the navigation options and opens the dialog by calling the controller.
 */
import React, { useLayoutEffect } from 'react';
import { FlatList, Pressable, RefreshControl, Text, View } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import { ListDialogStyles } from '../core/styles/ListDialogStyles';
import { useController } from '../core/screen/useController';
import type { ScreenProps } from '../navigation/routeParams';
import { CollectController, type CollectDeps } from './CollectController';
import { makeCollectDeps } from './collectDeps';
import { COLLECT_TEXTS as T } from './collectTexts';
import { FavouriteDialog } from './FavouriteDialog';
import { COLLECT_COLORS, collectStyles as styles } from './collectStyles';

/** The header's "+" that opens the add dialog. */
function addButton(onPress: () => void) {
  // Each call returns a new component type, which React would unmount and mount afresh, so it is
  // called from an effect and not on every render.
  return function AddButton() {
    return (
      <Pressable
        testID="collect-add"
        accessibilityRole="button"
        accessibilityLabel={T.addTitle}
        onPress={onPress}
        hitSlop={8}>
        <MaterialDesignIcons name="plus" size={26} color={COLLECT_COLORS.add} />
      </Pressable>
    );
  };
}

/** The favourites of the kelvra edition (fixed light colours), with the add dialog. */
export type CollectProps = ScreenProps<'collect'> & {
  /** Tests: the deps of the screen's controller. */
  makeDeps?: (screen: ScreenProps<'collect'>) => CollectDeps;
};

/**
 * `makeDeps` defaults to the real dependencies; passing another factory swaps them without
 * touching the screen.
 */
export default function Collect({ route, navigation, makeDeps = makeCollectDeps }: CollectProps) {
  const [c, s] = useController(() => new CollectController(makeDeps({ route, navigation })));
  // A layout effect runs before the screen is painted, so the title and button do not appear a
  // frame late. It runs again only if `navigation` or the controller changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: T.title, headerRight: addButton(() => c.setModalVisible(true)) });
  }, [navigation, c]);
  // `sections` is empty until the first list arrives and holds a single section afterwards, hence
  // the fallback to an empty list.
  const items = s.sections[0]?.items ?? [];
  // Row keys join the id with the index, so two entries with the same id still get distinct keys.
  // The controller itself serves as the dialog's input handlers, and both cancel and back close it
  // through setModalVisible(false), which empties the draft.
  return (
    <View testID="collect-screen" style={ListDialogStyles.page}>
      <FlatList
        testID="collect-list"
        data={items}
        keyExtractor={(e, i) => `${e.id}-${i}`}
        refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={c.onPull} />}
        renderItem={({ item }) => (
          <Pressable
            testID={`collect-row-${item.id}`}
            accessibilityRole="button"
            onPress={() => c.bookInfo(item)}
            style={styles.line}>
            <MaterialDesignIcons
              name={item.pub === 1 ? 'account' : 'account-outline'}
              size={26}
              color={item.pub === 1 ? COLLECT_COLORS.publicIcon : COLLECT_COLORS.personalIcon}
            />
            <Text numberOfLines={1} style={styles.name}>
              {item.nickname}
            </Text>
            <MaterialDesignIcons name="information-variant" size={24} color={COLLECT_COLORS.info} />
          </Pressable>
        )}
        ListFooterComponent={
          <Text testID="collect-count" style={styles.footer}>
            {s.totals + T.countSuffix}
          </Text>
        }
      />
      <FavouriteDialog
        testID="collect-dialog"
        title={T.addTitle}
        visible={s.modalVisible}
        state={s}
        canSubmit={s.canAdd}
        handlers={c}
        onCancel={() => c.setModalVisible(false)}
        onBack={() => c.setModalVisible(false)}
        onSubmit={() => void c.subAdd()}
        fixedLight
      />
    </View>
  );
}
