/*
 * Shows a page natively by handing its uri to a react-native-webview WebView.
 */
import React from 'react';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './types';

export function WebPage({ uri, style }: WebPageProps) {
  return React.createElement(WebView, { source: { uri }, style });
}
export type { WebPageProps };
