/*
 * Tests the drawing code at three levels: the PNG encoder by a round trip, the shapes and
 * rasteriser on tiny scenes whose pixels can be worked out by hand, and the finished files under
 * assets by size, transparency and colour. decodePng turns file bytes into the same Image form
 * that rasterise returns, so pixel can read from either source. The tests on the finished files
 * read them from disk and redraw nothing, so a changed scene shows up there only after the drawing
 * script has run again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import {
  polygon,
  rasterise,
  rect,
  ring,
  stroke,
  type Image,
  type Layer,
} from './draw-brand-images';
import { crc32, encodePng, predicted } from '../sandbox/db/seed/png';

/** Reads back an 8-bit RGBA PNG (any row filter), checking every chunk's CRC. */
function decodePng(file: Buffer): Image {
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    // The CRC covers the chunk's type and body but not its length field, which is why the two are
    // sliced out together.
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    const type = typeAndData.subarray(0, 4).toString('ascii');
    const body = typeAndData.subarray(4);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 6 mean four bytes per pixel, which the stride and the filter
      // offsets below depend on.
      expect([body[8], body[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') data.push(body);
    // The 12 is the length, type and CRC fields of 4 bytes each, around the body.
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data));
  const pixels = new Uint8Array(width * height * 4);
  const stride = width * 4;
  for (let y = 0; y < height; y += 1) {
    // Each row is stored with one filter byte in front. For an image 3 pixels wide the stride is
    // 12, so row 1 starts at byte 13.
    const row = y * (stride + 1);
    const filter = raw[row] ?? 0;
    expect(filter).toBeLessThan(5);
    for (let i = 0; i < stride; i += 1) {
      const at = y * stride + i;
      // The left, upper and upper-left neighbours are bytes already decoded, 4 back being the same
      // channel of the previous pixel. Outside the image they count as 0.
      const a = i >= 4 ? (pixels[at - 4] ?? 0) : 0;
      const b = y > 0 ? (pixels[at - stride] ?? 0) : 0;
      const c = y > 0 && i >= 4 ? (pixels[at - stride - 4] ?? 0) : 0;
      // Filtered bytes add up modulo 256: a raw 250 with a prediction of 10 gives 4.
      pixels[at] = ((raw[row + 1 + i] ?? 0) + predicted(filter, a, b, c)) & 255;
    }
  }
  return { width, height, pixels };
}

function pixel(image: Image, x: number, y: number): number[] {
  const at = (y * image.width + x) * 4;
  return [...image.pixels.subarray(at, at + 4)];
}

const red = [200, 10, 10] as const;
const same = (x: number, y: number): [number, number] => [x, y];

describe('png encoding', () => {
  test('crc32 gives the standard check value', () => {
    expect(crc32(Buffer.from('123456789', 'ascii'))).toBe(0xcbf43926);
  });

  test('an encoded image reads back pixel for pixel', () => {
    // Multiplying by 37 gives 24 different bytes, alpha included, so swapped channels or shifted
    // rows would show.
    const pixels = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256);
    const decoded = decodePng(encodePng({ width: 3, height: 2, pixels, channels: 4 }));
    expect(decoded).toEqual({ width: 3, height: 2, pixels });
  });
});

describe('rasterising', () => {
  test('covered pixels are opaque, uncovered transparent, an edge half way is half covered', () => {
    const layers: Layer[] = [{ colour: red, figure: { add: [rect(0, 0, 1.5, 1)] } }];
    const image = rasterise(3, 1, layers, same);
    expect(pixel(image, 0, 0)).toEqual([...red, 255]);
    // Of the 8 sample columns in pixel 1, the four from 1.0625 to 1.4375 lie inside 1.5, so
    // coverage is 0.5 and alpha rounds to 128. The range leaves room for another sample count.
    expect(pixel(image, 1, 0)[3]).toBeGreaterThan(120);
    expect(pixel(image, 1, 0)[3]).toBeLessThan(136);
    expect(pixel(image, 1, 0).slice(0, 3)).toEqual([...red]);
    expect(pixel(image, 2, 0)).toEqual([0, 0, 0, 0]);
  });

  test('a cut-out leaves a hole', () => {
    const layers: Layer[] = [
      { colour: red, figure: { add: [rect(0, 0, 3, 1)], cut: [rect(1, 0, 2, 1)] } },
    ];
    const image = rasterise(3, 1, layers, same);
    expect([pixel(image, 0, 0)[3], pixel(image, 1, 0)[3], pixel(image, 2, 0)[3]]).toEqual([
      255, 0, 255,
    ]);
  });

  // The points go straight to contains, without the box test. For the stroke, (10.8, 0.8) lies
  // about 1.13 from the end point, outside the cap's radius of 1, though a square cap would
  // include it.
  test.each([
    {
      name: 'a stroke has round caps',
      shape: stroke(
        [
          [0, 0],
          [10, 0],
        ],
        2,
      ),
      inside: [[10.9, 0]],
      outside: [[10.8, 0.8]],
    },
    {
      name: 'a ring has a hole',
      shape: ring(0, 0, 10, 6),
      inside: [[8, 0]],
      outside: [
        [3, 0],
        [11, 0],
      ],
    },
    {
      name: 'a half ring keeps its upper half',
      shape: ring(0, 0, 10, 6, 0, 180),
      inside: [[0, 8]],
      outside: [[0, -8]],
    },
    {
      name: 'a triangle',
      shape: polygon([
        [0, 0],
        [10, 0],
        [0, 10],
      ]),
      inside: [[2, 2]],
      outside: [[6, 6]],
    },
  ])('$name', ({ shape, inside, outside }) => {
    for (const [x, y] of inside) expect(shape.contains(x!, y!)).toBe(true);
    for (const [x, y] of outside) expect(shape.contains(x!, y!)).toBe(false);
  });
});

describe('the committed brand images', () => {
  const read = (name: string) =>
    decodePng(readFileSync(path.resolve(__dirname, '..', 'assets', name)));

  test('the QR icon is the mark alone, 90 square, on transparent', () => {
    const icon = read('icon.png');
    expect([icon.width, icon.height]).toEqual([90, 90]);
    expect(pixel(icon, 0, 0)[3]).toBe(0);
    // Row 4 crosses the solid band of the disc above the steam, so it must be opaque.
    expect(pixel(icon, 45, 4)[3]).toBe(255);
  });

  test('the logo is 600 by 120, on transparent, drawn in the brand primary', () => {
    const logo = read('logo.png');
    expect([logo.width, logo.height]).toEqual([600, 120]);
    for (const [x, y] of [
      [0, 0],
      [599, 0],
      [0, 119],
      [599, 119],
    ] as const)
      expect(pixel(logo, x, y)[3]).toBe(0);
    const opaque = [];
    for (let i = 0; i < logo.width * logo.height; i += 1) {
      if (logo.pixels[i * 4 + 3] === 255) opaque.push([...logo.pixels.subarray(i * 4, i * 4 + 3)]);
    }
    expect(opaque.length).toBeGreaterThan(5000);
    expect(new Set(opaque.map((rgb) => rgb.join(',')))).toEqual(new Set(['227,36,23']));
  });

  test.each(['icon-home.png', 'icon-bag.png', 'icon-person.png'])(
    '%s is a 75 by 75 black line glyph',
    (name) => {
      const icon = read(name);
      expect([icon.width, icon.height]).toEqual([75, 75]);
      expect(pixel(icon, 0, 0)[3]).toBe(0);
      let inked = 0;
      for (let i = 0; i < 75 * 75; i += 1) {
        if (icon.pixels[i * 4 + 3]! > 0) {
          inked += 1;
          // Half-covered edge pixels are checked too, which works because the colour is stored
          // without being multiplied by alpha.
          expect([...icon.pixels.subarray(i * 4, i * 4 + 3)]).toEqual([0, 0, 0]);
        }
      }
      // A line glyph: clearly drawn, yet mostly empty.
      expect(inked).toBeGreaterThan(75 * 75 * 0.1);
      expect(inked).toBeLessThan(75 * 75 * 0.5);
    },
  );
});
