/**
 * Keeps the text of a summary nested deeper than the Markdown parser's nesting limit. The parser
 * (markdown-it) stops reading blocks at its `maxNesting` level: a quote or a list item opened
 * there is left empty and everything in it is silently dropped. This core rule, run after the
 * inline rule, puts the source of each such container back into it as one plain paragraph, at
 * the limit's depth: its lines without the quote and list markers that opened the deeper levels.
 */

interface MdToken {
  type: string;
  tag: string;
  nesting: number;
  level: number;
  map: [number, number] | null;
  content: string;
  block: boolean;
  children: MdToken[] | null;
}

interface MdState {
  src: string;
  tokens: MdToken[];
  md: { options: { maxNesting: number } };
  Token: new (type: string, tag: string, nesting: number) => MdToken;
}

export interface MdParser {
  core: { ruler: { after(name: string, rule: string, fn: (state: MdState) => void): void } };
}

/** The containers whose content the block parser reads by nesting into them. */
const CONTAINERS = new Set(['blockquote_open', 'list_item_open']);

/** Quote and list markers at the start of a line, with their blanks. */
const MARKERS = /^(?:[ \t]*(?:>|[-*+](?=[ \t]|$)|\d{1,9}[.)](?=[ \t]|$))[ \t]?)*/;

/** The plain text of source lines from `from` to `to`: markers off, blank lines at either end dropped. */
function plainLines(src: string, from: number, to: number): string {
  const lines = src
    .split('\n')
    .slice(from, to)
    .map(line => line.replace(MARKERS, '').replace(/\s+$/, ''));
  while (lines.length > 0 && lines[0] === '') {
    lines.shift();
  }
  while (lines.length > 0 && lines[lines.length - 1] === '') {
    lines.pop();
  }
  return lines.join('\n');
}

function keepDeepText(state: MdState): void {
  const limit = state.md.options.maxNesting;
  const out: MdToken[] = [];
  const tokens = state.tokens;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    out.push(token);
    const close = tokens[i + 1];
    const emptied =
      CONTAINERS.has(token.type) &&
      token.level >= limit - 1 &&
      token.map !== null &&
      close !== undefined &&
      close.nesting === -1 &&
      close.level === token.level;
    if (!emptied) {
      continue;
    }
    const text = plainLines(state.src, token.map![0], token.map![1]);
    if (text === '') {
      continue;
    }
    const open = new state.Token('paragraph_open', 'p', 1);
    open.level = token.level + 1;
    open.block = true;
    const inline = new state.Token('inline', '', 0);
    inline.level = token.level + 2;
    inline.content = text;
    const plain = new state.Token('text', '', 0);
    plain.content = text;
    inline.children = [plain];
    const end = new state.Token('paragraph_close', 'p', -1);
    end.level = token.level + 1;
    end.block = true;
    out.push(open, inline, end);
  }
  state.tokens = out;
}

/** Adds the rule to a parser; answers the parser. */
export function keepingDeepText<P extends MdParser>(md: P): P {
  md.core.ruler.after('inline', 'keep_deep_text', keepDeepText);
  return md;
}
