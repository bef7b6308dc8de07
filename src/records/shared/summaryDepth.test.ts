/*
 * Compares what the wrapped Markdown parser yields for input nested around and far past its limit.
 * The helper reduces the token tree to its text pieces, so each case shows which text survives and
 * how it is split. Shallower input must give exactly the tokens of an unwrapped parser.
 */
import { MarkdownIt } from 'react-native-markdown-display';
import { keepingDeepText } from './summaryDepth';

type Token = { type: string; content: string; level: number; children: Token[] | null };

/** Every text a parse hands the renderer, in order. */
const texts = (tokens: Token[]): string[] =>
  tokens.flatMap(t =>
    t.type === 'inline' ? (t.children ?? []).filter(c => c.type === 'text').map(c => c.content) : [],
  );

const parser = keepingDeepText(MarkdownIt({ html: false, linkify: false, typographer: true }));
const parse = (src: string): Token[] => parser.parse(src, {});

describe('a summary deeper than the nesting limit keeps its text', () => {
  // Text cut off at the limit stays one piece with its line breaks, as "one\ntwo" shows; ordinary
  // parsing would split it at the soft break.
  it.each([
    ['a quote 5,000 deep', 'before\n\n' + '> '.repeat(5000) + 'deep\n\nafter', ['before', 'deep', 'after']],
    ['a quote one past the limit, two lines', '> '.repeat(101) + 'one\n' + '> '.repeat(101) + 'two', ['one\ntwo']],
    ['a list 300 deep, with text after it', '- '.repeat(300) + 'deep item\n\nafter', ['deep item\n\nafter']],
    ['quotes and numbered lists in turn', '> 1. '.repeat(80) + 'mixed', ['mixed']],
    ['a lazy line under the deep quote', '> '.repeat(200) + 'deep\nlazy', ['deep\nlazy']],
  ])('%s', (_name, src, shown) => {
    const tokens = parse(src);
    expect(texts(tokens)).toEqual(shown);
    // at the limit's depth, not below it
    expect(Math.max(...tokens.map(t => t.level))).toBeLessThanOrEqual(102);
  });

  it('within the limit nothing changes: emphasis and links are still Markdown', () => {
    const src = '> '.repeat(90) + '**bold** [a](http://x)';
    // The options must match those of the wrapped parser, or the comparison would show their
    // differences instead.
    const plain = MarkdownIt({ html: false, linkify: false, typographer: true }).parse(src, {});
    expect(JSON.stringify(parse(src))).toBe(JSON.stringify(plain));
  });

  it('the text at the limit is plain: its Markdown is shown as typed', () => {
    // 120 quotes exceed the limit, so the asterisks survive.
    expect(texts(parse('> '.repeat(120) + '**not bold** <b>x</b>'))).toEqual(['**not bold** <b>x</b>']);
  });
});
