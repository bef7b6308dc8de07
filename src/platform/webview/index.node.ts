import React from 'react';
import { View } from 'react-native';
import type { WebPageProps } from './types';

/** Tests: a plain view carrying the page address (testID "webPage", the address as accessibilityHint). */
export function WebPage({ uri, style }: WebPageProps) {
  return React.createElement(View, { testID: 'webPage', accessibilityHint: uri, style });
}
export type { WebPageProps };
