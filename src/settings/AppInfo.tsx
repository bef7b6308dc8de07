/*
 * Draws the about page from state that AppInfoController works out once, in its constructor: name,
 * version and whether the site entry shows. Presses go back to the controller, which opens the
 * site through the system or pushes one of two routes. Its methods are arrow-function fields, so
 * the two links can hand them over unbound. The site press drops its promise with void because
 * openSite catches its own failures and logs them.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';
import type { ScreenProps } from '../navigation/routeParams';
import { SettingsRow } from '../components';
import { useController } from '../core/screen/useController';
import { getScaledFontSize, useTheme } from '../core/theme';
import logo from '../signin/logo.png';
import { AppInfoController, type AppInfoDeps } from './AppInfoController';
import { ABOUT_PRIVACY, ABOUT_SITE_ENTRY, ABOUT_TERMS } from './pagesTexts';
import { usePagesStyles } from './pagesStyles';
import { makeAppInfoDeps } from './settingDeps';

/** A bundled image on the device, its address in the browser build. */
const LOGO = typeof logo === 'string' ? { uri: logo } : logo;

/**
 * makeDeps lets a caller put its own dependencies behind the page; left out, makeAppInfoDeps
 * supplies them.
 */
export type AppInfoProps = ScreenProps<'appInfo'> & {
  makeDeps?: (screen: ScreenProps<'appInfo'>) => AppInfoDeps;
};

/** The about page (route "appInfo"). */
export default function AppInfo({ navigation, route, makeDeps = makeAppInfoDeps }: AppInfoProps) {
  // The customer code is read while the controller is built, so showSite does not follow a later
  // change of the stored code. A code never written counts as '' and, not being KELVRA, shows the
  // site row; for KELVRA a plain line takes its place.
  const [controller, state] = useController(() => new AppInfoController(makeDeps({ navigation, route })));
  const { actualFontScale: scale } = useTheme();
  const styles = usePagesStyles();
  return (
    <View testID="appinfo-page" style={styles.page}>
      <View style={styles.aboutHead}>
        <Image
          testID="appinfo-logo"
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text testID="appinfo-name" style={[styles.appName, { fontSize: getScaledFontSize(18, scale, 16, 22) }]}>
          {state.appName}
        </Text>
        <Text testID="appinfo-version" style={[styles.version, { fontSize: getScaledFontSize(14, scale, 12, 16) }]}>
          {state.versionText}
        </Text>
      </View>
      {state.showSite ? (
        <View style={styles.card}>
          <SettingsRow
            testID="appinfo-site"
            label={ABOUT_SITE_ENTRY}
            icon="web"
            onPress={() => void controller.openSite()}
          />
        </View>
      ) : (
        <View testID="appinfo-line" style={styles.line} />
      )}
      <View style={styles.links}>
        {[
          { id: 'terms', text: ABOUT_TERMS, open: controller.openTerms },
          { id: 'privacy', text: ABOUT_PRIVACY, open: controller.openPrivacy },
        ].map(link => (
          <Text
            key={link.id}
            testID={`appinfo-${link.id}`}
            accessibilityRole="link"
            onPress={link.open}
            style={[styles.link, { fontSize: getScaledFontSize(14, scale, 12, 16) }]}>
            {link.text}
          </Text>
        ))}
      </View>
    </View>
  );
}
