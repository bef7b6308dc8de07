/*
 * Lists the permission entries as numbered rows on Android and shows a single text on other
 * platforms. A tap hands the row's key to `PermissionController.open`, which calls the matching
 * system operation or shows an alert or a toast; the page itself waits for no result.
 */
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { ScreenProps } from '../navigation/routeParams';
import { useController } from '../core/screen/useController';
import { getScaledFontSize, useTheme } from '../core/theme';
import { PermissionController, type PermissionDeps } from './PermissionController';
import { PERMISSION_ELSEWHERE, PERMISSION_ITEMS, PERMISSION_NOTE } from './pagesTexts';
import { usePagesStyles } from './pagesStyles';
import { makePermissionDeps } from './settingDeps';

export type PermissionProps = ScreenProps<'permission'> & {
  makeDeps?: (screen: ScreenProps<'permission'>) => PermissionDeps;
};

/**
 * `as const` keeps the names as literal types, so they can be checked against the icon component's
 * `name`. An item whose `no` lies outside 1 to 5 needs its own glyph here.
 */
const NUMBER_ICONS = {
  1: 'numeric-1-circle-outline',
  2: 'numeric-2-circle-outline',
  3: 'numeric-3-circle-outline',
  4: 'numeric-4-circle-outline',
  5: 'numeric-5-circle-outline',
} as const;

/** The Android permission page (route "permission"). */
export default function Permission(props: PermissionProps) {
  const { makeDeps = makePermissionDeps } = props;
  // `android` is set from `deps.os` when the controller is built and is not changed by it later,
  // so the page stays on the branch it first drew.
  const [controller, state] = useController(() => new PermissionController(makeDeps(props)));
  const { colors, actualFontScale: scale } = useTheme();
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // each render.
  const styles = usePagesStyles();
  if (!state.android) {
    return (
      <View testID="permission-page" style={[styles.page, styles.elsewhere]}>
        <Text style={styles.elsewhereText}>{PERMISSION_ELSEWHERE}</Text>
      </View>
    );
  }
  // The promise of `open` is dropped with `void`: the controller logs a failing operation and
  // turns it into `undefined`, so a tap that fails leaves the page as it was.
  return (
    <ScrollView testID="permission-page" style={styles.page}>
      <Text style={[styles.permissionNote, { fontSize: getScaledFontSize(13, scale, 12, 16) }]}>{PERMISSION_NOTE}</Text>
      <View style={styles.card}>
        {PERMISSION_ITEMS.map(item => (
          <Pressable
            key={item.key}
            testID={`permission-${item.key}`}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={() => void controller.open(item.key)}
            style={styles.permissionRow}>
            <MaterialDesignIcons name={NUMBER_ICONS[item.no]} size={24} color={colors.primary} />
            <View style={styles.permissionTexts}>
              <Text style={[styles.permissionTitle, { fontSize: getScaledFontSize(15, scale, 14, 18) }]}>
                {item.title}
              </Text>
              {item.detail ? (
                <Text style={[styles.permissionDetail, { fontSize: getScaledFontSize(12, scale, 11, 15) }]}>
                  {item.detail}
                </Text>
              ) : null}
            </View>
            <MaterialDesignIcons name="chevron-right" size={22} color={colors.pubSecondary} />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}
