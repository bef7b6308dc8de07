/*
 * Renders the page in an iframe that fills a flexible View.
 */
import React from 'react';
import { View } from 'react-native';
import type { WebPageProps } from './types';

/** The browser shows the page in an iframe. */
export function WebPage({ uri, style }: WebPageProps) {
  // The caller's style comes last, so it overrides flex: 1.
  return React.createElement(
    View,
    { style: [{ flex: 1 }, style] },
    React.createElement('iframe', {
      src: uri,
      title: uri,
      style: { border: 0, width: '100%', height: '100%', flex: 1 },
    }),
  );
}
export type { WebPageProps };
