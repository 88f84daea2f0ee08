/*
 * Pins the contrast arithmetic to known ratios, then holds chosen text colours to 4.5:1. The shade
 * tests feed the result of readableTextOn back into contrastRatio, so they assert the ratio
 * reached and not one exact colour.
 */
import { contrastRatio, MUTED_TEXT, readableTextOn } from './contrast';

const WHITE = '#ffffff';
const BEIGE = '#e4e0d8';

test.each([
  { name: 'black on white is the most', a: '#000000', b: WHITE, ratio: 21 },
  { name: 'a colour on itself is the least', a: BEIGE, b: BEIGE, ratio: 1 },
  { name: 'the order of the colours does not matter', a: WHITE, b: '#808080', ratio: 3.95 },
  { name: 'named white and black count', a: 'white', b: 'black', ratio: 21 },
])('contrast ratio: $name', ({ a, b, ratio }) => {
  // One digit of precision allows a difference below 0.05. White on black is (1 + 0.05) / (0 +
  // 0.05) = 21.
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
});

test('a colour that is not #rrggbb has no ratio', () => {
  expect(contrastRatio('rgba(0, 0, 0, 0.5)', WHITE)).toBeNull();
});

test('secondary text reads on white and on the beige background', () => {
  expect(contrastRatio(MUTED_TEXT, WHITE)).toBeGreaterThanOrEqual(4.5);
  expect(contrastRatio(MUTED_TEXT, BEIGE)).toBeGreaterThanOrEqual(4.5);
});

test.each([
  { name: 'a colour that already reads is kept', background: WHITE, preferred: '#e32417' },
  { name: 'red on beige darkens', background: BEIGE, preferred: '#e32417' },
  { name: 'white on pink turns dark', background: '#d95b78', preferred: 'white' },
  { name: 'pink on white darkens', background: WHITE, preferred: '#d95b78' },
  { name: 'grey on a dark colour lightens', background: '#222222', preferred: '#555555' },
])('readable text: $name', ({ background, preferred }) => {
  const chosen = readableTextOn(background, preferred);
  expect(contrastRatio(chosen, background)).toBeGreaterThanOrEqual(4.5);
  // The red gives about 4.6 on white, so it must come back unchanged; on beige it gives about 3.5
  // and has to move.
  if ((contrastRatio(preferred, background) ?? 0) >= 4.5) expect(chosen).toBe(preferred);
});

test('a darkened brand colour keeps its hue: red stays red', () => {
  const chosen = readableTextOn(BEIGE, '#e32417');
  // Offsets 1, 3 and 5 skip the #. The third darkening step wins here, #c11f14, which reads as
  // 193, 31 and 20.
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(chosen.slice(at, at + 2), 16));
  expect(red).toBeGreaterThan((green ?? 0) * 3);
  expect(red).toBeGreaterThan((blue ?? 0) * 3);
});
