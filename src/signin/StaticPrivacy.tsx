import React from 'react';
import { Platform } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ScreenProps } from '../navigation/routeParams';
import { WebPage } from '../platform/webview';
import { policyPageOfRoute, policyPageUrl } from './policyPages';
import { fixedColors, styleSheetOnFirstUse } from '../core/theme';

export interface StaticPrivacyProps extends ScreenProps<'privacy' | 'server'> {
  /** Tests name the system; the app runs on its own. */
  os?: string;
}

/**
 * The privacy policy (route "privacy") and the service terms (route "server"): the maker's page
 * in a web view on white, loaded as the screen opens. The web view's own display covers loading
 * and failure.
 */
export function StaticPrivacy({ route, os = Platform.OS }: StaticPrivacyProps) {
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <WebPage uri={policyPageUrl(policyPageOfRoute(route.name), os)} style={styles.page} />
    </SafeAreaView>
  );
}

const styles = styleSheetOnFirstUse({
  page: { flex: 1, backgroundColor: fixedColors.policyPage },
});

export default StaticPrivacy;
