import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ThemeContext } from '../../src/core/theme';

/**
 * An empty screen for a route whose screen is not built yet. It names the screen faintly, so that a
 * route can be told apart on a test run or a screenshot.
 */
export function placeholderScreen(name: string): () => React.JSX.Element {
  function Placeholder() {
    const theme = useContext(ThemeContext);
    return (
      <View
        testID={`placeholder-${name}`}
        style={[styles.page, { backgroundColor: theme?.colors.background ?? '#FFFFFF' }]}>
        <Text style={[styles.name, { color: theme?.colors.textTertiary ?? '#999999' }]}>{name}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 14 },
});
