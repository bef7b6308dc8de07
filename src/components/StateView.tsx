/*
 * Draws a centred block in place of content, its parts picked by `kind`: a spinner while loading,
 * a text whenever one is given, a button for an error that can be retried. It keeps no state of
 * its own, so the caller moves it from loading to error or empty by passing another `kind`.
 */
import React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { getScaledFontSize, styleSheetOnFirstUse } from '../core/theme';
import { useKitTheme } from './kitTheme';

/**
 * `kind` tells the variants apart: `retryText` and `onRetry` can be read only after a check for
 * 'error', while `text` belongs to each variant and needs none.
 */
export type StateViewProps = {
  testID: string;
} & (
  | { kind: 'empty'; text: string }
  | { kind: 'loading'; text?: string }
  /** A failed load: its message and, with `onRetry`, a button that tries again. */
  | { kind: 'error'; text: string; retryText?: string; onRetry?: () => void }
);

/** What a list or a page shows in place of its content: nothing to show, loading, or a failure with a retry. */
export function StateView(props: StateViewProps) {
  const { colors, scale } = useKitTheme();
  const textStyle = [styles.text, { color: colors.pubSecondary, fontSize: getScaledFontSize(16, scale, 14, 18) }];
  // The polite live region lets Android's screen reader announce a changed text without cutting
  // off speech. The button depends on `onRetry` alone and takes both caption and spoken label from
  // `retryText`, so pass the two together.
  return (
    <View testID={props.testID} style={styles.box} accessibilityLiveRegion="polite">
      {props.kind === 'loading' ? (
        <ActivityIndicator testID={`${props.testID}-spinner`} size="large" color={colors.primary} />
      ) : null}
      {props.text ? <Text style={textStyle}>{props.text}</Text> : null}
      {props.kind === 'error' && props.onRetry ? (
        <Pressable
          testID={`${props.testID}-retry`}
          accessibilityRole="button"
          accessibilityLabel={props.retryText}
          onPress={props.onRetry}
          style={[styles.retry, { borderColor: colors.primary }]}>
          <Text style={{ color: colors.primary, fontSize: getScaledFontSize(14, scale, 12, 16) }}>
            {props.retryText}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = styleSheetOnFirstUse({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  text: { textAlign: 'center', fontWeight: '500', marginTop: 10 },
  retry: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 6, borderRadius: 4, borderWidth: 1 },
});
