/*
 * Draws a summary through a Markdown renderer that may still have to be loaded. The hook starts
 * from whatever the loader already holds and otherwise waits for its promise; the component then
 * picks rendered Markdown, plain text or nothing. The styles handed to the renderer are derived
 * from the colours, font scale and platform, and their body style also serves the plain text.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { getScaledFontSize, lightColors, type ColorSet } from '../../core/theme';
import { summaryRenderer, type SummaryRendererComponent } from './summaryRendererLoad';

interface Props {
  text: string;
  colors?: ColorSet;
  fontScale?: number;
  os?: string;
  testID?: string;
}

/**
 * Three states: a Renderer is ready; no Renderer and not failed means loading, which draws
 * nothing; failed means plain text.
 */
interface RendererState {
  Renderer: SummaryRendererComponent | undefined;
  failed: boolean;
}

/** The Markdown renderer: at once where it is loaded, else when it has arrived (or failed to). */
function useSummaryRenderer(): RendererState {
  // The component sits inside an object because React would call a bare function passed to
  // setState as an updater.
  const [state, setState] = useState<RendererState>(() => ({ Renderer: summaryRenderer.loaded(), failed: false }));
  const ready = state.Renderer !== undefined;
  useEffect(() => {
    if (ready) {
      return;
    }
    // Cleared on cleanup, so a load that settles after unmounting sets no state. A failure leaves
    // `ready` false, so the effect does not run again and this mount stays on plain text.
    let live = true;
    summaryRenderer.load().then(
      Renderer => live && setState({ Renderer, failed: false }),
      () => live && setState({ Renderer: undefined, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return state;
}

/**
 * An AI summary rendered as Markdown. Links are shown as underlined text and never opened; images
 * are never fetched: their alt text stands in their place. Should the renderer fail to load, the
 * summary is shown as its plain text.
 */
export function SummaryMarkdown({ text, colors = lightColors, fontScale = 1, os = Platform.OS, testID }: Props) {
  // The sheet is rebuilt only when an input changes; a colours object created on each render would
  // defeat this.
  const style = useMemo(() => markdownStyles(colors, fontScale, os), [colors, fontScale, os]);
  const { Renderer, failed } = useSummaryRenderer();
  return (
    <View testID={testID}>
      {Renderer ? <Renderer text={text} style={style} /> : failed ? <Text style={style.body}>{text}</Text> : null}
    </View>
  );
}

export function markdownStyles(colors: ColorSet, scale: number, os: string) {
  // Passes bounds two points either side of the base: size(14) gives 12 and 16.
  const size = (base: number) => getScaledFontSize(base, scale, base - 2, base + 2);
  const mono = os === 'android' ? 'monospace' : os === 'ios' ? 'Courier' : 'monospace';
  const code = { fontFamily: mono, fontSize: size(13), backgroundColor: colors.surface, color: colors.textSecondary };
  return StyleSheet.create({
    body: { color: colors.textSecondary, fontSize: size(14), lineHeight: 22 },
    text: { color: colors.textSecondary },
    paragraph: { fontSize: size(14), lineHeight: 22, marginTop: 4, marginBottom: 4 },
    list_item: { fontSize: size(14), lineHeight: 22 },
    heading1: { fontSize: size(20), fontWeight: 'bold', color: colors.textSecondary, marginVertical: 6 },
    heading2: { fontSize: size(18), fontWeight: 'bold', color: colors.textSecondary, marginVertical: 5 },
    heading3: { fontSize: size(16), fontWeight: 'bold', color: colors.textSecondary, marginVertical: 4 },
    strong: { fontWeight: 'bold' },
    em: { fontStyle: 'italic' },
    link: { color: colors.primary, textDecorationLine: 'underline' },
    code_inline: code,
    code_block: { ...code, padding: 8, borderRadius: 4 },
    fence: { ...code, padding: 8, borderRadius: 4 },
    blockquote: {
      borderLeftWidth: 4,
      borderLeftColor: colors.separator,
      backgroundColor: 'transparent',
      paddingLeft: 8,
    },
  });
}
