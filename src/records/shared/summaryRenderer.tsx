import React from 'react';
import { Text, View } from 'react-native';
import Markdown, { MarkdownIt } from 'react-native-markdown-display';
import { keepingDeepText } from './summaryDepth';

/**
 * The parser of AI summaries: raw HTML stays text, bare addresses are not turned into links, and
 * what lies deeper than its nesting limit is kept as plain text at that depth. One for the app:
 * the renderer keeps its parse per parser instance.
 */
const summaryParser = keepingDeepText(MarkdownIt({ html: false, linkify: false, typographer: true }));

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

export interface SummaryRendererProps {
  text: string;
  /** The sheet of every Markdown element (body, headings, links, code, ...). */
  style: RuleStyles;
}

/** The Markdown of a summary drawn with the safe rules: nothing it holds can be opened or fetched. */
export function SummaryRenderer({ text, style }: SummaryRendererProps) {
  return (
    <Markdown markdownit={summaryParser} style={style} rules={SAFE_RULES} onLinkPress={() => false}>
      {text}
    </Markdown>
  );
}
