/*
 * Tests the plain path from both ends. Tables fix how plainMarkup divides text into blocks and
 * runs, when it returns null to leave the work to the full renderer, and which base styles
 * isPlainBaseStyle accepts. The last test draws the same markup through Html and through
 * HtmlRenderer, reduces both trees to pieces of text with their effective styles, and expects
 * equal lists, so a change to the look of one route alone fails here.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Html } from './html';
import { HtmlRenderer } from './html-renderer';
import { isPlainBaseStyle, plainMarkup, type MarkupBlock } from './plain-markup';

/** A block written short: "p:" or "-:" (text outside paragraphs), then runs, "*bold*", "/italic/", "_underlined_". */
function blocksOf(html: string): string[] | null {
  const blocks = plainMarkup(html);
  // Null is passed through as it is, because it means refused, while an empty list means accepted
  // with nothing to draw.
  return blocks && blocks.map(shortBlock);
}

function shortBlock(block: MarkupBlock): string {
  const runs = block.runs.map(({ text, isBold, isItalic, isUnderlined }) => {
    let short = text;
    if (isUnderlined) short = `_${short}_`;
    if (isItalic) short = `/${short}/`;
    if (isBold) short = `*${short}*`;
    return short;
  });
  return `${block.isParagraph ? 'p' : '-'}:${runs.join('')}`;
}

// White space collapses across runs: in the Flat white case the space before the strong tag is
// kept, so the one inside it is dropped, and the space after "double" stays in the bold run and
// absorbs the one before "shot".
test.each([
  { html: '<p>Two eggs your way.</p>', blocks: ['p:Two eggs your way.'] },
  { html: 'Cooked to order until 11am.', blocks: ['-:Cooked to order until 11am.'] },
  {
    html: '<p>Bacon &amp; eggs</p><p><em>Contains gluten.</em></p>',
    blocks: ['p:Bacon & eggs', 'p:/Contains gluten./'],
  },
  {
    html: '  <P>\n  Flat   white,\t<STRONG> double </STRONG> shot </P>\n',
    blocks: ['p:Flat white, *double *shot'],
  },
  {
    html: '<b>Bold <i>and italic</i></b> <u>under</u>',
    blocks: ['-:*Bold **/and italic/* _under_'],
  },
  { html: '<p>One<br>two <br/> three</p>', blocks: ['p:One\ntwo\nthree'] },
  { html: 'Before<p>inside</p>after', blocks: ['-:Before', 'p:inside', '-:after'] },
  {
    html: '&lt;3 &quot;kai&quot; &apos;s&apos; &#8212; &#x2014;&nbsp;&gt;',
    blocks: ['-:<3 "kai" \'s\' — —\u00a0>'],
  },
  { html: '<span>a</span><span> b</span>', blocks: ['-:a b'] },
  { html: '', blocks: [] },
  { html: ' \n ', blocks: [] },
  // Anything else goes to the full renderer.
  { html: '<p class="lead">Hi</p>', blocks: null },
  { html: '<a href="https://halvanto.example.nz">Site</a>', blocks: null },
  { html: '<ul><li>One</li></ul>', blocks: null },
  { html: '<!-- note --><p>Hi</p>', blocks: null },
  { html: 'Fish &eacute;', blocks: null },
  { html: 'Fish & chips', blocks: null },
  { html: '&#0;', blocks: null },
  { html: '&#xD800;', blocks: null },
  { html: 'a < b', blocks: null },
  { html: '<p>Open', blocks: null },
  { html: '<em>Open', blocks: null },
  { html: '<em><b>x</em></b>', blocks: null },
  { html: '<em><p>x</p></em>', blocks: null },
  { html: '<p><p>x</p></p>', blocks: null },
  { html: '</p>', blocks: null },
  { html: '<p></p>', blocks: null },
  { html: '<em/>', blocks: null },
  { html: 'a</br>', blocks: null },
  { html: '<br>a', blocks: null },
  { html: 'a<br>', blocks: null },
  { html: 'a<br><br>b', blocks: null },
])('$html', ({ html, blocks }) => {
  expect(blocksOf(html)).toEqual(blocks);
});

test.each([
  { style: undefined, isPlain: true },
  { style: { color: '#555555', fontSize: 14, textAlign: 'center' as const }, isPlain: true },
  { style: { fontWeight: '600' as const, lineHeight: 20, letterSpacing: 0.3 }, isPlain: true },
  { style: { padding: 8 }, isPlain: false },
  { style: { backgroundColor: '#ffffff' }, isPlain: false },
  { style: { fontSize: '1.2em' } as unknown as TextStyle, isPlain: false },
])('a base style of $style can be drawn plainly: $isPlain', ({ style, isPlain }) => {
  // Padding fails because it has no entry in the table of text keys; the em size fails although
  // fontSize is listed, because a number is required there.
  expect(isPlainBaseStyle(style)).toBe(isPlain);
});

/**
 * Only these keys are compared. Margins are among them although React Native does not inherit
 * them, so that a paragraph's spacing is checked through the text inside it.
 */
const SHOWN_STYLE_KEYS = [
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'marginTop',
  'marginBottom',
] as const;

/** A drawn node as the test renderer gives it. */
interface DrawnNode {
  type: string;
  props: { style?: unknown };
  children: Array<DrawnNode | string> | null;
}

interface ShownRun {
  block: number;
  text: string;
  style: Record<string, unknown>;
}

/** Every piece of text drawn, with the style it shows in (its own and its containers'), per outermost text view. */
function shownRuns(tree: DrawnNode | DrawnNode[] | null): ShownRun[] {
  const runs: ShownRun[] = [];
  let blocks = 0;
  // Walks down the tree carrying the merged style and the number of the outermost Text, which is
  // null until one is met.
  const walk = (
    node: DrawnNode | string,
    inherited: Record<string, unknown>,
    block: number | null,
  ) => {
    if (typeof node === 'string') {
      const style = Object.fromEntries(
        SHOWN_STYLE_KEYS.map((key) => [key, inherited[key]]).filter(
          ([, value]) => value !== undefined,
        ),
      );
      const last = runs[runs.length - 1];
      // The two routes may split the same text into different numbers of nodes, so neighbours in
      // one block with equal styles are joined. Comparing JSON works because the keys were picked
      // in a fixed order.
      if (last && last.block === block && JSON.stringify(last.style) === JSON.stringify(style))
        last.text += node;
      else runs.push({ block: block ?? -1, text: node, style });
      return;
    }
    const own = (StyleSheet.flatten(node.props.style as TextStyle) ?? {}) as Record<
      string,
      unknown
    >;
    // Only a Text with no Text around it starts a new block; nested ones keep its number.
    if (node.type === 'Text' && block === null) blocks += 1;
    const inside = node.type === 'Text' && block === null ? blocks : block;
    const style = { ...inherited, ...own };
    for (const child of node.children ?? []) walk(child, style, inside);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root, {}, null);
  return runs;
}

test.each([
  { html: '<p>Two eggs your way, streaky bacon &amp; hash brown.</p>' },
  { html: '<p>Kūmara fries.</p><p><em>Cooked in the same oil as fish.</em></p>' },
  {
    html: 'Cooked to order until 11am at our early stores.',
    baseStyle: { textAlign: 'center' as const, color: '#222222' },
  },
  { html: ' Lead  text <p>A <strong>bold</strong> and <u>underlined</u> word</p> tail ' },
  {
    html: '<p>First line<br>second <b><i>both</i></b></p>',
    baseStyle: { color: '#6b6b6b', fontSize: 14 },
  },
  { html: '<p>Sized</p>', baseStyle: { fontSize: 17, lineHeight: 30, fontWeight: '500' as const } },
])('$html reads and looks as the renderer draws it', ({ html, baseStyle }) => {
  const plain = render(<Html html={html} baseStyle={baseStyle} />).toJSON();
  const rendered = render(
    <HtmlRenderer html={html} baseStyle={baseStyle} contentWidth={320} />,
  ).toJSON();
  // If the markup were refused, Html would use the renderer as well and the comparison would prove
  // nothing. For the same reason the list below must not be empty, as two empty lists are equal.
  expect(plainMarkup(html)).not.toBeNull();
  const shown = shownRuns(plain);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).toEqual(shownRuns(rendered));
});
