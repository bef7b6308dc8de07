/*
 * Draws the settings hub from the state of a `SettingController` and hands taps back to it. Name,
 * extension and entries are taken once when the controller is built, while `regStatus` keeps
 * following the store and recolours the badge. The page also creates the overlays, passes them to
 * the controller's dependencies and draws them last, so that the sign-out messages appear on this
 * screen.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialDesignIcons from '@react-native-vector-icons/material-design-icons';
import type { HomeTabScreenProps } from '../navigation/routeParams';
import { FloatingActionButton, ScreenHeader, SettingsGroup, SettingsRow } from '../components';
import { ScreenOverlayLayer, useScreenOverlays, type WithOverlays } from '../core/overlays/messages';
import { useController } from '../core/screen/useController';
import { getScaledFontSize, useTheme } from '../core/theme';
import { SettingController, type SettingDeps } from './SettingController';
import { makeSettingDeps } from './settingDeps';
import { useSettingStyles } from './settingStyles';
import { BADGE_REGISTERED, BADGE_REGISTERING, EXTENSION_PREFIX } from './settingTexts';

export type SettingProps = HomeTabScreenProps<'Settings'> & {
  /** Tests hand in their own world; the app uses the real one. */
  makeDeps?: (screen: HomeTabScreenProps<'Settings'> & WithOverlays) => SettingDeps;
};

/** The settings hub (tab "Settings"): who is signed in, the registration badge, the entries, sign-out. */
export default function Setting(props: SettingProps) {
  const { makeDeps = makeSettingDeps } = props;
  // Must come before the controller, whose dependencies are built with it. `ScreenOverlayLayer` at
  // the end of the page has to receive this same object, or messages sent by the controller would
  // not be drawn here.
  const overlays = useScreenOverlays();
  // `openSystemSettings` and `backToCall` are arrow fields, so they can be passed as `onPress`
  // without binding; `openEntry` is wrapped because it needs the entry's key.
  const [hub, state] = useController(() => new SettingController(makeDeps({ ...props, overlays })));
  const { colors, actualFontScale: scale } = useTheme();
  const styles = useSettingStyles();
  // The top inset is added as padding to keep the header clear of the status bar or a notch.
  const insets = useSafeAreaInsets();
  // Whatever is not 0 counts as registered: 1 gives the success colour, 0 the warning colour with
  // the "registering" text.
  const registered = state.regStatus !== 0;

  // The button back to the call is drawn while `tag` is not empty, as with "transfer"; the usual
  // "" hides it.
  return (
    <View testID="setting-page" style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenHeader
        height={35}
        right={
          <Pressable
            testID="setting-system"
            accessibilityRole="button"
            accessibilityLabel="系统设置"
            hitSlop={8}
            onPress={hub.openSystemSettings}
            style={styles.systemButton}>
            <MaterialDesignIcons name="cog-outline" size={25} color={colors.settingTopIcon} />
          </Pressable>
        }
      />
      <View style={styles.userBlock}>
        <View style={styles.nameLine}>
          <Text testID="setting-name" style={[styles.name, { fontSize: getScaledFontSize(20, scale, 18, 22) }]}>
            {hub.shownName}
          </Text>
          <View
            testID="setting-badge"
            accessibilityLabel={registered ? BADGE_REGISTERED : BADGE_REGISTERING}
            style={[styles.badge, { backgroundColor: registered ? colors.success : colors.warning }]}>
            <Text style={[styles.badgeText, { fontSize: getScaledFontSize(12, scale, 11, 14) }]}>
              {registered ? BADGE_REGISTERED : BADGE_REGISTERING}
            </Text>
          </View>
        </View>
        <Text testID="setting-extension" style={[styles.extension, { fontSize: getScaledFontSize(14, scale, 12, 16) }]}>
          {EXTENSION_PREFIX + state.extension}
        </Text>
      </View>
      {state.entries.map(entry => (
        <SettingsGroup key={entry.key}>
          <SettingsRow
            testID={`setting-entry-${entry.key}`}
            label={entry.label}
            icon={entry.icon}
            onPress={() => hub.openEntry(entry.key)}
          />
        </SettingsGroup>
      ))}
      {state.tag ? (
        <FloatingActionButton
          testID="setting-back-to-call"
          accessibilityLabel="返回通话"
          icon="phone-in-talk"
          onPress={hub.backToCall}
        />
      ) : null}
      <ScreenOverlayLayer overlays={overlays} />
    </View>
  );
}
