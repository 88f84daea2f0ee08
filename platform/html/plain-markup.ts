import type { TextStyle, ViewStyle } from 'react-native';

/** A stretch of text under the same inline tags. */
export interface MarkupRun {
  text: string;
  isBold: boolean;
  isItalic: boolean;
  isUnderlined: boolean;
}

/** A paragraph (`<p>`), or text standing between paragraphs or alone. */
export interface MarkupBlock {
  isParagraph: boolean;
  runs: MarkupRun[];
}

// Rich text made of these alone, the most common kind from a server (item and category
// descriptions), is drawn without the HTML renderer and its parser, which weigh on the heap.
const INLINE_TAGS: Record<string, Partial<Omit<MarkupRun, 'text'>>> = {
  b: { isBold: true },
  strong: { isBold: true },
  i: { isItalic: true },
  em: { isItalic: true },
  u: { isUnderlined: true },
  span: {},
};

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** Base style keys that only shape text, and the type of value each takes. */
const TEXT_STYLE_KEYS: Record<string, 'number' | 'string'> = {
  color: 'string',
  fontFamily: 'string',
  fontSize: 'number',
  fontStyle: 'string',
  fontWeight: 'string',
  letterSpacing: 'number',
  lineHeight: 'number',
  textAlign: 'string',
};

/** A line break, among the text runs of a block being read. */
const BREAK = 'break';
type ReadRun = MarkupRun | typeof BREAK;

const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)\s*(\/?)>/y;
const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9A-Fa-f]{1,6})|([A-Za-z]+));/y;
// HTML's own white space: a no-break space is text.
const WHITE_SPACE = /[ \t\n\r\f]+/g;

/** Whether the plain path can draw text with this base style exactly as the renderer would. */
export function isPlainBaseStyle(style: (ViewStyle & TextStyle) | undefined): boolean {
  return Object.entries(style ?? {}).every(
    ([key, value]) => value === undefined || typeof value === TEXT_STYLE_KEYS[key],
  );
}

/**
 * The blocks of `html` when it holds nothing but paragraphs, line breaks, bold, italic, underlined
 * and plain spans, without attributes, and the common entities; null for anything else, which
 * the full renderer draws.
 */
export function plainMarkup(html: string): MarkupBlock[] | null {
  const blocks: MarkupBlock[] = [];
  let block: { isParagraph: boolean; runs: ReadRun[] } = { isParagraph: false, runs: [] };
  const open: string[] = [];
  let index = 0;
  const closeBlock = () => {
    const runs = collapseWhiteSpace(block.runs);
    // An empty paragraph still takes room in the renderer's layout.
    if (runs === null || (block.isParagraph && runs.length === 0)) return false;
    if (runs.length > 0) blocks.push({ isParagraph: block.isParagraph, runs });
    return true;
  };
  const addText = (text: string) => {
    const style = { isBold: false, isItalic: false, isUnderlined: false };
    for (const tag of open) Object.assign(style, INLINE_TAGS[tag]);
    block.runs.push({ text, ...style });
  };
  while (index < html.length) {
    if (html[index] === '<') {
      TAG.lastIndex = index;
      const tag = TAG.exec(html);
      if (!tag) return null;
      index = TAG.lastIndex;
      const [, closing, rawName = '', selfClosing] = tag;
      const name = rawName.toLowerCase();
      if (name === 'br') {
        if (closing) return null;
        block.runs.push(BREAK);
      } else if (selfClosing) {
        return null;
      } else if (name === 'p') {
        // A paragraph stands only at the top level, and closes as it opened.
        if (open.length > 0 || block.isParagraph !== Boolean(closing)) return null;
        if (!closeBlock()) return null;
        block = { isParagraph: !closing, runs: [] };
      } else if (name in INLINE_TAGS) {
        if (!closing) open.push(name);
        else if (open.pop() !== name) return null;
      } else {
        return null;
      }
      continue;
    }
    const next = html.indexOf('<', index);
    const end = next === -1 ? html.length : next;
    const text = decodeEntities(html.slice(index, end));
    if (text === null) return null;
    if (text !== '') addText(text);
    index = end;
  }
  if (open.length > 0 || block.isParagraph) return null;
  if (!closeBlock()) return null;
  return blocks;
}

function decodeEntities(text: string): string | null {
  let decoded = '';
  let index = 0;
  while (index < text.length) {
    const amp = text.indexOf('&', index);
    if (amp === -1) return decoded + text.slice(index);
    decoded += text.slice(index, amp);
    ENTITY.lastIndex = amp;
    const entity = ENTITY.exec(text);
    if (!entity) return null;
    const [, decimal, hex, name] = entity;
    const character =
      name !== undefined
        ? NAMED_ENTITIES[name]
        : codePoint(Number.parseInt(decimal ?? hex ?? '', decimal ? 10 : 16));
    if (character === undefined) return null;
    decoded += character;
    index = ENTITY.lastIndex;
  }
  return decoded;
}

function codePoint(value: number): string | undefined {
  const isCharacter = value > 0 && value <= 0x10ffff && (value < 0xd800 || value > 0xdfff);
  return isCharacter ? String.fromCodePoint(value) : undefined;
}

/**
 * White space as a browser lays out a block: each stretch is one space, none at the start or the
 * end of the block or of a line. Null where a line break starts or ends the block, or follows
 * another, which the renderer draws its own way.
 */
function collapseWhiteSpace(runs: readonly ReadRun[]): MarkupRun[] | null {
  const collapsed: MarkupRun[] = [];
  let isLineStart = true;
  for (const run of runs) {
    if (run === BREAK) {
      if (isLineStart) return null;
      trimEnd(collapsed);
      const last = collapsed[collapsed.length - 1];
      if (last) last.text += '\n';
      isLineStart = true;
      continue;
    }
    let text = run.text.replace(WHITE_SPACE, ' ');
    if (isLineStart || collapsed[collapsed.length - 1]?.text.endsWith(' '))
      text = text.replace(/^ /, '');
    if (text === '') continue;
    isLineStart = false;
    const last = collapsed[collapsed.length - 1];
    if (last && sameStyle(last, run)) last.text += text;
    else collapsed.push({ ...run, text });
  }
  if (collapsed.length > 0 && isLineStart) return null;
  trimEnd(collapsed);
  return collapsed;
}

function trimEnd(runs: MarkupRun[]): void {
  const last = runs[runs.length - 1];
  if (!last || !last.text.endsWith(' ')) return;
  last.text = last.text.slice(0, -1);
  if (last.text === '') runs.pop();
}

function sameStyle(a: MarkupRun, b: MarkupRun): boolean {
  return a.isBold === b.isBold && a.isItalic === b.isItalic && a.isUnderlined === b.isUnderlined;
}
