/*
 * Checks `decodeQrFrame` on images that `qrFrame` generates from text, and on frames with nothing
 * to read.
 */
import { decodeQrFrame } from './decode-qr';
import { qrFrame } from './qr-image-test-support';

describe('decodeQrFrame', () => {
  test.each([
    { name: 'a table address', text: 'https://halvanto.co.nz/table/12/5' },
    { name: 'a table address with a query', text: 'https://order.halvanto.co.nz/table/3/11?utm_source=table' },
    { name: 'plain text', text: 'Kia ora' },
  ])('reads $name from a generated QR image', ({ text }) => {
    expect(decodeQrFrame(qrFrame(text))).toBe(text);
  });

  test('reads a code that fills only part of a wider frame', () => {
    // The code's 29 modules plus 8 of margin, at 3 pixels each, make 111 pixels at the left of a
    // 400-pixel row.
    expect(decodeQrFrame(qrFrame('https://halvanto.co.nz/table/1/2', { scale: 3, width: 400 }))).toBe(
      'https://halvanto.co.nz/table/1/2',
    );
  });

  // Only the blank frame reaches the decoder. The empty one fails the size check, and the last has
  // 16 bytes where 100 * 100 * 4 = 40,000 are needed.
  test.each([
    { name: 'a blank frame', frame: { data: new Uint8ClampedArray(200 * 200 * 4).fill(255), width: 200, height: 200 } },
    { name: 'an empty frame', frame: { data: new Uint8ClampedArray(0), width: 0, height: 0 } },
    { name: 'a frame shorter than its size says', frame: { data: new Uint8ClampedArray(16), width: 100, height: 100 } },
  ])('answers null for $name', ({ frame }) => {
    expect(decodeQrFrame(frame)).toBeNull();
  });
});
