import React, { useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Markdown, { MarkdownIt } from 'react-native-markdown-display';
import { getScaledFontSize, lightColors, type ColorSet } from '../core/theme';

/**
 * The parser of AI summaries: raw HTML stays text, and bare addresses are not turned into links.
 * One for the app: the renderer keeps its parse per parser instance.
 */
const summaryParser = MarkdownIt({ html: false, linkify: false, typographer: true });

interface Props {
  text: string;
  colors?: ColorSet;
  fontScale?: number;
  os?: string;
  testID?: string;
}

type RuleNode = { key: string; attributes: Record<string, string | undefined> };

type RuleStyles = Record<string, object>;

/** Links as underlined text without a press; images by their alt text, never fetched. */
const SAFE_RULES = {
  link: (node: RuleNode, children: React.ReactNode, _parent: unknown, styles: RuleStyles) => (
    <Text key={node.key} style={styles.link} testID="summary-link">
      {children}
    </Text>
  ),
  blocklink: (node: RuleNode, children: React.ReactNode) => <View key={node.key}>{children}</View>,
  image: (node: RuleNode, _children: unknown, _parent: unknown, styles: RuleStyles) =>
    node.attributes.alt ? (
      <Text key={node.key} style={styles.text} testID="summary-image-alt">
        {node.attributes.alt}
      </Text>
    ) : null,
};

/**
 * An AI summary rendered as Markdown. Links are shown as underlined text and never opened; images
 * are never fetched: their alt text stands in their place.
 */
export function SummaryMarkdown({ text, colors = lightColors, fontScale = 1, os = Platform.OS, testID }: Props) {
  const style = useMemo(() => markdownStyles(colors, fontScale, os), [colors, fontScale, os]);
  return (
    <View testID={testID}>
      <Markdown markdownit={summaryParser} style={style} rules={SAFE_RULES} onLinkPress={() => false}>
        {text}
      </Markdown>
    </View>
  );
}

export function markdownStyles(colors: ColorSet, scale: number, os: string) {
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
    blockquote: { borderLeftWidth: 4, borderLeftColor: colors.separator, backgroundColor: 'transparent', paddingLeft: 8 },
  });
}
