// Draws the seed's placeholder pictures (menu items, stores, banners) as small flat PNGs under
// assets/seed/. Run once after changing a drawing: `npx tsx sandbox/db/seed/draw-images.ts`.
// Only Node's zlib is used, so the pictures can be redrawn on any machine.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { encodePng } from './png';

/**
 * Red, green and blue on a 0 to 255 scale. The values may be fractions, because mix does not
 * round.
 */
type Rgb = [number, number, number];

/**
 * Needs six hex digits, with or without the leading #. The short form does not work: '#fff' would
 * be read as 0x000fff and give [0, 15, 255].
 */
function hex(colour: string): Rgb {
  const n = Number.parseInt(colour.replace('#', ''), 16);
  // Each shift brings one byte to the bottom and the mask cuts off the rest, so '#e32417' becomes
  // [227, 36, 23].
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Moves each channel in a straight line from a at t = 0 to b at t = 1. From 100 to 200 at t = 0.25
 * gives 125. t is not clamped, so a value outside 0 to 1 overshoots the two colours.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * An x and y pair, with y growing downwards as on the canvas.
 */
type Point = [number, number];

// ---------------------------------------------------------------------------
// A tiny canvas: anti-aliased shapes by 4 × 4 supersampling

const SAMPLES = 4;

/**
 * Shapes are painted straight into the pixel buffer, so a later shape covers an earlier one and
 * the order of calls is the stacking order. The named shapes all end in shape(), which handles
 * placement, clipping, smoothing and blending; they supply just a test and a bounding box.
 * Placement is shared state that stays in force until the next place().
 */
class Canvas {
  /**
   * Three floats per pixel, row by row: the red of pixel (x, y) is at (y * width + x) * 3. Floats
   * keep the fractions from repeated blending, and rounding waits until png().
   */
  readonly pixels: Float32Array;
  /** Shapes are given in drawing units; `scale` and the offset place them on the canvas. */
  scale = 1;
  /**
   * The offset is in pixels, not units, and may be fractional or negative.
   */
  offsetX = 0;
  offsetY = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    background: string,
  ) {
    this.pixels = new Float32Array(width * height * 3);
    const [r, g, b] = hex(background);
    // Paints each pixel in the background colour. There is no alpha channel, so this is what
    // translucent shapes first blend with.
    for (let i = 0; i < width * height; i++) {
      this.pixels[i * 3] = r;
      this.pixels[i * 3 + 1] = g;
      this.pixels[i * 3 + 2] = b;
    }
  }

  /** Draw later shapes inside a box of size × size units whose top-left corner is (x, y) in pixels. */
  place(x: number, y: number, pixelsPerUnit: number): this {
    // Replaces the earlier placement and does not add to it. To draw relative to the current box,
    // use within().
    this.offsetX = x;
    this.offsetY = y;
    this.scale = pixelsPerUnit;
    return this;
  }

  /**
   * Overwrites whole rows with no blending, so it has to come before the shapes. It counts in
   * pixel rows and ignores the placement; from should be a whole number because y is used in the
   * buffer index, and to is exclusive.
   */
  gradient(top: string, bottom: string, from = 0, to = this.height): void {
    const a = hex(top);
    const b = hex(bottom);
    for (let y = Math.max(0, from); y < Math.min(this.height, to); y++) {
      // Dividing by one less than the row count lets the last row reach the bottom colour exactly:
      // over 270 rows, row 0 has t = 0 and row 269 has t = 269 / 269 = 1. The lower limit of 1
      // avoids 0 / 0 for a single row.
      const [r, g, bl] = mix(a, b, (y - from) / Math.max(1, to - from - 1));
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = bl;
      }
    }
  }

  /** Fills the points (in units) for which `inside` holds, within the bounding box. */
  shape(
    inside: (x: number, y: number) => boolean,
    box: [number, number, number, number],
    colour: string,
    opacity = 1,
  ): void {
    const [r, g, b] = hex(colour);
    const s = this.scale;
    // Rounding outwards keeps pixels that the shape covers in part. Clamping to the canvas matters
    // because the buffer is flat: a negative px would land at the end of the row above. A box
    // wholly off the canvas leaves an empty loop, and a box smaller than its shape cuts the shape
    // off.
    const x0 = Math.max(0, Math.floor(this.offsetX + box[0] * s));
    const y0 = Math.max(0, Math.floor(this.offsetY + box[1] * s));
    const x1 = Math.min(this.width, Math.ceil(this.offsetX + box[2] * s));
    const y1 = Math.min(this.height, Math.ceil(this.offsetY + box[3] * s));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // Takes the middle of each of the 4 × 4 cells, at 0.125, 0.375, 0.625 and 0.875 of the
            // pixel, and undoes the placement to get back to drawing units. The scale must not be
            // zero.
            const ux = (px + (sx + 0.5) / SAMPLES - this.offsetX) / s;
            const uy = (py + (sy + 0.5) / SAMPLES - this.offsetY) / s;
            if (inside(ux, uy)) hits++;
          }
        }
        if (hits === 0) continue;
        // The share of samples hit becomes the coverage: 8 hits of 16 at opacity 0.5 give an alpha
        // of 0.25.
        const alpha = (hits / (SAMPLES * SAMPLES)) * opacity;
        const i = (py * this.width + px) * 3;
        // Mixes the new colour over the old by alpha: a channel at 200 under a colour of 0 with
        // alpha 0.25 becomes 150. The clamped loops keep the index in range, so the fallback to 0
        // is there for the type checker.
        this.pixels[i] = (this.pixels[i] ?? 0) * (1 - alpha) + r * alpha;
        this.pixels[i + 1] = (this.pixels[i + 1] ?? 0) * (1 - alpha) + g * alpha;
        this.pixels[i + 2] = (this.pixels[i + 2] ?? 0) * (1 - alpha) + b * alpha;
      }
    }
  }

  /**
   * A point is inside when its distances, scaled by the two radii, satisfy the ellipse equation.
   * Both radii must be above zero because they are divisors.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, colour: string, opacity = 1): void {
    this.shape(
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
      [cx - rx, cy - ry, cx + rx, cy + ry],
      colour,
      opacity,
    );
  }

  circle(cx: number, cy: number, r: number, colour: string, opacity = 1): void {
    this.ellipse(cx, cy, r, r, colour, opacity);
  }

  /** The upper half of an ellipse, e.g. a bun or a bowl turned over. */
  dome(cx: number, cy: number, rx: number, ry: number, colour: string, upper = true): void {
    // cy is the flat edge, not the middle of the visible half. As y grows downwards, y <= cy keeps
    // the upper half; passing false for upper keeps the lower one, as the bowl does. The box still
    // spans the full ellipse, and the test drops the other half.
    this.shape(
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 && (upper ? y <= cy : y >= cy),
      [cx - rx, cy - ry, cx + rx, cy + ry],
      colour,
    );
  }

  /**
   * r is the outer edge and the thickness goes inwards: a radius of 40 with a thickness of 3
   * paints from 37 to 40. A thickness of r or more fills the disc.
   */
  ring(cx: number, cy: number, r: number, thickness: number, colour: string): void {
    this.shape(
      (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return d <= r && d >= r - thickness;
      },
      [cx - r, cy - r, cx + r, cy + r],
      colour,
    );
  }

  rect(x: number, y: number, w: number, h: number, colour: string, radius = 0, opacity = 1): void {
    // Caps the radius at half the shorter side, so that opposite corners cannot overlap.
    const r = Math.min(radius, w / 2, h / 2);
    this.shape(
      (px, py) => {
        if (px < x || px > x + w || py < y || py > y + h) return false;
        // dx and dy measure how far the point lies outside the rectangle left after taking r off
        // each side. They are both above zero just near a corner, where the circle test rounds it
        // off. With x = 16, y = 62 and r = 6, the point (17, 63) has dx = dy = 5, and 50 > 36
        // leaves it out. With r = 0 the corners stay square.
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return dx * dx + dy * dy <= r * r;
      },
      [x, y, x + w, y + h],
      colour,
      opacity,
    );
  }

  /**
   * Joins the last point back to the first, so callers don't repeat it, and the points may run
   * either way round. With no points the box is empty and nothing is drawn.
   */
  polygon(points: readonly Point[], colour: string, opacity = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.shape(
      (x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i] as Point;
          const [xj, yj] = points[j] as Point;
          // Counts the edges crossed by a ray going right from the point; an odd number means
          // inside. The first half of the test needs the two ends on different sides of y, which
          // skips level edges and so keeps yj - yi from being zero.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      colour,
      opacity,
    );
  }

  /** A thick line with round ends. */
  line(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    width: number,
    colour: string,
    opacity = 1,
  ): void {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // A line whose ends coincide has length 0; using 1 instead avoids 0 / 0 and leaves a round
    // dot.
    const length2 = dx * dx + dy * dy || 1;
    const half = width / 2;
    this.shape(
      (x, y) => {
        // t is the place of the nearest point along the line, held between the two ends, and that
        // is what makes the ends round. For a line from (0, 0) to (10, 0), the point (12, 1) gets
        // t = 1 and is measured from (10, 0), about 2.24 away.
        const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / length2));
        return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= half;
      },
      [
        Math.min(x1, x2) - half,
        Math.min(y1, y2) - half,
        Math.max(x1, x2) + half,
        Math.max(y1, y2) + half,
      ],
      colour,
      opacity,
    );
  }

  star(cx: number, cy: number, outer: number, inner: number, colour: string): void {
    const points: Point[] = [];
    // Ten corners 36 degrees apart, alternating between the outer and inner radius. The first is
    // an outer one at -90 degrees, which points straight up.
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? outer : inner;
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
    }
    this.polygon(points, colour);
  }

  png(): Buffer {
    const bytes = new Uint8Array(this.width * this.height * 3);
    // Rounds and limits each channel before storing it, because a Uint8Array wraps around: 256
    // would be stored as 0. The float buffer is left as it was, so drawing can go on afterwards.
    for (let i = 0; i < bytes.length; i++)
      bytes[i] = Math.max(0, Math.min(255, Math.round(this.pixels[i] ?? 0)));
    return encodePng({ width: this.width, height: this.height, pixels: bytes, channels: 3 });
  }
}

/** A rectangle turned by `angle` radians about its centre. */
function turned(cx: number, cy: number, w: number, h: number, angle: number): Point[] {
  // Turns each corner about the centre and keeps their order around the edge, as polygon() needs.
  // With y pointing down, a positive angle turns clockwise on the picture: for a 10 × 4 box at
  // (50, 50) turned by a quarter, the top-left corner (45, 48) moves to (52, 45).
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ].map(([x, y]) => [
    cx + (x as number) * cos - (y as number) * sin,
    cy + (x as number) * sin + (y as number) * cos,
  ]);
}

// ---------------------------------------------------------------------------
// Food, drawn in a 100 × 100 unit box

const INK = '#3b2a20';
const CREAM = '#fff6e4';

/**
 * Like the other food drawings, this expects the caller to have placed a 100-unit box and paints
 * from back to front, starting with the faint shadow.
 */
function burger(c: Canvas): void {
  c.ellipse(50, 80, 40, 6, '#000000', 0.12);
  c.rect(16, 62, 68, 13, '#d9913f', 6);
  c.rect(14, 52, 72, 11, '#6b3a22', 5);
  c.polygon(
    [
      [14, 52],
      [86, 52],
      [80, 60],
      [70, 54],
      [60, 61],
      [48, 54],
      [36, 60],
      [26, 54],
      [18, 59],
    ],
    '#f6c531',
  );
  // Nine overlapping circles, from x = 16 to x = 80, make a wavy edge. The dome drawn next hides
  // the part above y = 47.
  for (let x = 16; x <= 84; x += 8) c.circle(x, 49, 5, '#5fae4a');
  c.dome(50, 47, 36, 27, '#e8a048');
  for (const [x, y] of [
    [36, 33],
    [50, 28],
    [62, 34],
    [44, 40],
    [57, 42],
    [70, 41],
    [30, 42],
  ] as Point[])
    c.ellipse(x, y, 2.2, 1.3, CREAM);
}

/**
 * The tail goes first so that the body covers the join: the tail starts at x = 64 and the body
 * reaches 76. The store pictures draw this again at a small size on their sign.
 */
function fish(c: Canvas): void {
  c.ellipse(50, 78, 40, 6, '#000000', 0.12);
  c.polygon(
    [
      [64, 50],
      [88, 32],
      [84, 50],
      [88, 68],
    ],
    '#d98f2b',
  );
  c.ellipse(44, 50, 32, 17, '#f0b545');
  for (const [x, y] of [
    [30, 44],
    [42, 56],
    [52, 42],
    [58, 55],
    [36, 52],
    [48, 48],
  ] as Point[])
    c.circle(x, y, 2.2, '#dc9a32');
  c.circle(22, 46, 3, INK);
  c.dome(24, 70, 13, 13, '#f7dc4d');
  c.dome(24, 70, 10, 10, '#fbeea0');
}

function chips(c: Canvas): void {
  c.ellipse(50, 86, 34, 5, '#000000', 0.12);
  // Each entry is a centre x, a centre y and a tilt in radians. The sticks come before the red
  // carton, which hides their lower ends.
  const sticks: [number, number, number][] = [
    [34, 34, -0.25],
    [42, 28, -0.1],
    [50, 25, 0.02],
    [58, 28, 0.12],
    [66, 34, 0.28],
    [46, 34, 0.2],
    [55, 33, -0.18],
  ];
  for (const [x, y, a] of sticks) c.polygon(turned(x, y, 7, 34, a), '#f7c948');
  // A second pass, so no stick painted later covers a tip. The sticks are 34 long, so one centred
  // at y = 25 starts at 8, and its tip, centred 15 higher and 4 tall, spans 8 to 12.
  for (const [x, y, a] of sticks) c.polygon(turned(x, y - 15, 7, 4, a), '#e9a93a');
  c.polygon(
    [
      [24, 44],
      [76, 44],
      [68, 86],
      [32, 86],
    ],
    '#e32417',
  );
  c.polygon(
    [
      [24, 44],
      [76, 44],
      [74, 52],
      [26, 52],
    ],
    '#b81b10',
  );
  c.circle(50, 66, 8, CREAM);
}

function pie(c: Canvas): void {
  c.ellipse(50, 74, 42, 8, '#000000', 0.12);
  c.ellipse(50, 62, 38, 16, '#b66a26');
  c.ellipse(50, 54, 38, 18, '#e6a24a');
  // 24 circles, 15 degrees apart, on an ellipse slightly smaller than the lid, so they overlap
  // into a crimped rim.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    c.circle(50 + 36 * Math.cos(a), 54 + 16.5 * Math.sin(a), 3.2, '#d08a36');
  }
  c.line(40, 50, 46, 55, 2.6, '#8a4a1c');
  c.line(54, 50, 60, 55, 2.6, '#8a4a1c');
  c.line(47, 45, 53, 45, 2.6, '#8a4a1c');
}

function coffee(c: Canvas): void {
  c.ellipse(50, 78, 38, 9, '#e9e2d6');
  c.ellipse(50, 76, 28, 6, '#d7cec0');
  // The ring has to come before the cup, whose side then hides its left part and leaves a handle.
  c.ring(76, 52, 11, 4.5, '#f4f1ec');
  c.polygon(
    [
      [24, 38],
      [76, 38],
      [70, 76],
      [30, 76],
    ],
    '#f8f6f2',
  );
  c.ellipse(50, 38, 26, 7, '#f8f6f2');
  c.ellipse(50, 39, 22, 5.5, '#9a5b32');
  c.circle(47, 38.5, 2.6, CREAM);
  c.circle(53, 38.5, 2.6, CREAM);
  c.polygon(
    [
      [44.6, 39.4],
      [55.4, 39.4],
      [50, 43],
    ],
    CREAM,
  );
  c.line(38, 28, 36, 18, 2, '#ffffff', 0.5);
  c.line(50, 28, 52, 16, 2, '#ffffff', 0.5);
  c.line(62, 28, 64, 18, 2, '#ffffff', 0.5);
}

function coldDrink(c: Canvas): void {
  c.ellipse(50, 86, 24, 4, '#000000', 0.12);
  // The straw is drawn down to y = 50, but the opaque glass painted over it starts at 26, so it
  // seems to stand inside.
  c.line(58, 10, 52, 50, 4, '#e32417');
  c.polygon(
    [
      [28, 26],
      [72, 26],
      [66, 86],
      [34, 86],
    ],
    '#dff3fb',
  );
  c.polygon(
    [
      [30, 40],
      [70, 40],
      [66, 84],
      [34, 84],
    ],
    '#f5a623',
  );
  c.rect(38, 46, 10, 10, '#ffffff', 2, 0.55);
  c.rect(52, 52, 10, 10, '#ffffff', 2, 0.55);
  for (const [x, y] of [
    [44, 70],
    [56, 74],
    [50, 62],
  ] as Point[])
    c.circle(x, y, 1.8, '#ffffff', 0.7);
  c.circle(70, 30, 9, '#f7dc4d');
  c.circle(70, 30, 6.5, '#fbeea0');
}

function milkshake(c: Canvas): void {
  c.ellipse(50, 88, 22, 4, '#000000', 0.12);
  c.line(60, 8, 54, 40, 4, '#57b8e8');
  c.polygon(
    [
      [32, 34],
      [68, 34],
      [63, 86],
      [37, 86],
    ],
    '#f2b8c6',
  );
  c.circle(40, 33, 9, '#ffffff');
  c.circle(50, 29, 11, '#ffffff');
  c.circle(60, 33, 9, '#ffffff');
  c.circle(51, 18, 4.5, '#d6243a');
  c.line(51, 14, 55, 8, 1.4, '#4a7a2a');
}

function breakfast(c: Canvas): void {
  c.circle(50, 54, 40, '#e4eef5');
  c.ring(50, 54, 40, 3, '#c9d8e3');
  c.rect(20, 32, 24, 24, '#d99b4f', 5);
  c.rect(23, 35, 18, 18, '#f1c987', 4);
  for (const [cx, cy] of [
    [60, 40],
    [66, 62],
  ] as Point[]) {
    // Two overlapping white circles give an uneven outline, and the yolk sits between their
    // centres.
    c.circle(cx, cy, 11, '#ffffff');
    c.circle(cx + 5, cy + 3, 8, '#ffffff');
    c.circle(cx + 2, cy + 1, 5.5, '#f7b51e');
  }
  c.line(26, 66, 50, 74, 6, '#c9453a');
  c.line(28, 76, 50, 82, 6, '#d8574a');
  c.line(27, 66, 49, 73.5, 1.6, '#f3c3b3');
}

function bowl(c: Canvas): void {
  c.ellipse(50, 82, 38, 6, '#000000', 0.12);
  for (const [x, y, r, colour] of [
    [36, 48, 9, '#f08a24'],
    [50, 44, 10, '#6fbf4a'],
    [64, 48, 9, '#8b4b2a'],
    [44, 52, 7, '#f3d35a'],
    [58, 52, 7, '#e2473b'],
  ] as [number, number, number, string][])
    c.circle(x, y, r, colour);
  // The lower half is painted after the fillings and covers their undersides, and the bar on the
  // next line hides the seam between them.
  c.dome(50, 52, 38, 28, '#1f8a8a', false);
  c.rect(12, 50, 76, 4, '#166d6d', 2);
}

/** Draws `draw` into a sub-box at (x, y) of `size` units, then restores the placement. */
function within(c: Canvas, x: number, y: number, size: number, draw: (c: Canvas) => void): void {
  // The inner scale is divided by 100 because the drawings assume a 100-unit box. At offset 85.2
  // and scale 3.096, a box at x = 52 of size 62 gets offset 246.19 and scale 1.92.
  const saved = [c.offsetX, c.offsetY, c.scale] as const;
  c.place(c.offsetX + x * c.scale, c.offsetY + y * c.scale, (c.scale * size) / 100);
  draw(c);
  // Without this, the second within() in lunch() would be placed relative to the first one's box.
  c.place(...saved);
}

function lunch(c: Canvas): void {
  c.rect(6, 62, 88, 22, '#c8a06a', 6);
  within(c, -2, 14, 70, burger);
  within(c, 52, 14, 62, coldDrink);
}

function kids(c: Canvas): void {
  c.ellipse(50, 86, 32, 5, '#000000', 0.12);
  for (const [x, y, a] of [
    [40, 30, -0.2],
    [50, 26, 0],
    [60, 30, 0.2],
  ] as [number, number, number][])
    c.polygon(turned(x, y, 7, 30, a), '#f7c948');
  c.rect(20, 38, 60, 48, '#2f7de1', 6);
  c.rect(20, 38, 60, 8, '#1f5fb4', 4);
  c.star(50, 64, 14, 6, '#ffd23f');
  c.line(34, 38, 40, 26, 3, '#1f5fb4');
  c.line(66, 38, 60, 26, 3, '#1f5fb4');
}

/**
 * Layers are given from the bottom up. The first colour of a pair is the front face; the second is
 * the right-hand face and, for the last layer, also the surface on top.
 */
function slice(c: Canvas, layers: [string, string][]): void {
  c.ellipse(50, 82, 36, 6, '#000000', 0.12);
  let y = 66;
  for (const [front, top] of layers) {
    c.polygon(
      [
        [22, y],
        [62, y + 10],
        [62, y - 4],
        [22, y - 14],
      ],
      front,
    );
    c.polygon(
      [
        [62, y + 10],
        [80, y - 2],
        [80, y - 16],
        [62, y - 4],
      ],
      top,
    );
    // Each layer is 14 units high, so y moves up to the next one's base. After three layers it has
    // gone from 66 to 24, which is where the top surface has to sit. With no layers, that surface
    // is drawn at 66 in the fallback colour.
    y -= 14;
  }
  c.polygon(
    [
      [22, y],
      [62, y + 10],
      [80, y - 2],
      [40, y - 12],
    ],
    layers[layers.length - 1]?.[1] ?? '#5b3520',
  );
}

function sweets(c: Canvas): void {
  slice(c, [
    ['#e3b36b', '#c9954d'],
    ['#e59a2f', '#cc8424'],
    ['#5b3520', '#4a2a18'],
  ]);
}

function lamington(c: Canvas): void {
  c.ellipse(50, 84, 38, 6, '#000000', 0.12);
  c.polygon(
    [
      [18, 44],
      [56, 56],
      [56, 86],
      [18, 74],
    ],
    '#5a3320',
  );
  c.polygon(
    [
      [56, 56],
      [84, 44],
      [84, 74],
      [56, 86],
    ],
    '#4a2818',
  );
  c.polygon(
    [
      [18, 44],
      [46, 32],
      [84, 44],
      [56, 56],
    ],
    '#6b3e27',
  );
  c.polygon(
    [
      [18, 58],
      [56, 70],
      [84, 58],
      [84, 62],
      [56, 74],
      [18, 62],
    ],
    '#fff4e8',
  );
  c.polygon(
    [
      [18, 62],
      [56, 74],
      [84, 62],
      [84, 64],
      [56, 76],
      [18, 64],
    ],
    '#d0314a',
  );
  // A fixed starting number gives the same flakes on each run, so redrawing doesn't change the
  // picture; Math.random would. The first step is 7 * 16807 = 117649, and the products stay small
  // enough for a double to hold exactly.
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 90; i++) {
    const u = random();
    const v = random();
    // Deals the 90 flakes out in turn, 30 to each visible face. Each face is a corner plus u and v
    // times its two edges: the left one starts at (18, 44) and runs along (38, 12) and (0, 30).
    const face = i % 3;
    const [x, y] =
      face === 0
        ? [18 + 38 * u, 44 + 12 * u + 30 * v]
        : face === 1
          ? [56 + 28 * u, 56 - 12 * u + 30 * v]
          : [18 + 38 * u + 28 * v, 44 + 12 * u - 12 * v];
    c.ellipse(x, y, 1.3, 0.8, '#fbf6ee');
  }
}

function pavlova(c: Canvas): void {
  c.ellipse(50, 70, 44, 16, '#ffffff');
  c.ellipse(50, 70, 44, 16, '#e7e1d6', 0.3);
  c.ellipse(50, 60, 34, 14, '#fbf3e4');
  // As wide as the ellipses above and below it, 16 to 84, so the three join into one solid side.
  c.rect(16, 46, 68, 16, '#fbf3e4', 6);
  c.ellipse(50, 46, 34, 11, '#ffffff');
  for (const [x, y] of [
    [38, 44],
    [56, 42],
    [48, 49],
  ] as Point[]) {
    c.circle(x, y, 7, '#7cbf3c');
    c.circle(x, y, 5, '#a9d864');
    c.ring(x, y, 3.4, 0.9, '#2d2a1e');
  }
  for (const [x, y] of [
    [64, 48],
    [30, 48],
    [66, 42],
  ] as Point[])
    c.circle(x, y, 2.4, '#f2b81c');
}

function platter(c: Canvas): void {
  c.ellipse(50, 80, 44, 6, '#000000', 0.12);
  c.rect(6, 34, 82, 44, '#b07a45', 10);
  c.rect(86, 50, 10, 12, '#b07a45', 4);
  c.rect(10, 38, 74, 36, '#c48b52', 8);
  for (const [x, y] of [
    [22, 48],
    [34, 48],
    [22, 62],
    [34, 62],
  ] as Point[]) {
    c.circle(x, y, 5.5, '#e3a13f');
    c.circle(x - 1, y - 1, 2, '#f0c66c');
  }
  for (const [x, y] of [
    [52, 48],
    [52, 62],
  ] as Point[]) {
    c.ellipse(x, y, 7, 5, '#d9913f');
    c.line(x - 3, y, x + 3, y, 1.4, '#8a4a1c');
  }
  c.circle(72, 52, 7, '#e2473b');
  c.circle(70, 64, 6, '#7cbf3c');
  c.circle(78, 62, 4, '#f7dc4d');
}

/**
 * The key names the picture file and is also what a banner's food refers to. A new entry gets its
 * picture from drawAll without further wiring.
 */
const FOODS: Record<string, { background: string; draw: (c: Canvas) => void }> = {
  burger: { background: '#fde3c3', draw: burger },
  fish: { background: '#cfeaf3', draw: fish },
  chips: { background: '#fff0bf', draw: chips },
  pie: { background: '#f6dcc0', draw: pie },
  coffee: { background: '#e8d9c8', draw: coffee },
  'cold-drink': { background: '#d7f0e4', draw: coldDrink },
  milkshake: { background: '#fde1e8', draw: milkshake },
  breakfast: { background: '#fff3d6', draw: breakfast },
  bowl: { background: '#def2ea', draw: bowl },
  lunch: { background: '#fbe7a8', draw: lunch },
  kids: { background: '#dbe9fb', draw: kids },
  sweets: { background: '#f8e2cf', draw: sweets },
  lamington: { background: '#f3dcd6', draw: lamington },
  pavlova: { background: '#e5f1d8', draw: pavlova },
  platter: { background: '#efe4d2', draw: platter },
};

function foodPicture(name: string, width: number, height: number): Canvas {
  const food = FOODS[name];
  // The Record type lets any string through, so a misspelt name shows up here when the script
  // runs.
  if (!food) throw new Error(`No drawing for ${name}`);
  const c = new Canvas(width, height, food.background);
  // The drawing takes 86% of the shorter side and is centred. At 480 × 360 that is 309.6 pixels,
  // with offsets 85.2 and 25.2 and a scale of 3.096.
  const size = Math.min(width, height) * 0.86;
  c.place(width / 2 - size / 2, height / 2 - size / 2, size / 100);
  c.circle(50, 52, 48, '#ffffff', 0.35);
  food.draw(c);
  return c;
}

// ---------------------------------------------------------------------------
// Stores: a shopfront against a little of its city

interface StoreLook {
  /**
   * Becomes the file name under seed/stores/.
   */
  slug: string;
  /**
   * The top colour, then the bottom one.
   */
  sky: [string, string];
  wall: string;
  /**
   * The stripes alternate between these two, and the first also colours the band above them.
   */
  awning: [string, string];
  /**
   * Draws in a space 178 units wide and about 100 high. The shopfront is painted afterwards over x
   * 24 to 154, so what lies low in the middle gets hidden.
   */
  skyline: (c: Canvas) => void;
}

/**
 * Peaks must run from left to right, or the outline crosses itself. base is the height at both
 * side edges, and the last two points close the shape along the bottom of the picture.
 */
function hills(c: Canvas, colour: string, peaks: readonly [number, number][], base = 70): void {
  const points: Point[] = [[0, base]];
  for (const p of peaks) points.push(p);
  points.push([178, base], [178, 100], [0, 100]);
  c.polygon(points, colour);
}

const STORE_LOOKS: StoreLook[] = [
  {
    slug: 'ponsonby',
    sky: ['#8fd0f0', '#e2f4fb'],
    wall: '#f4efe6',
    awning: ['#e32417', '#ffffff'],
    // A volcanic cone on the skyline.
    skyline: (c) =>
      hills(c, '#8fbf7a', [
        [30, 66],
        [62, 42],
        [70, 40],
        [100, 64],
        [140, 62],
      ]),
  },
  {
    slug: 'queen-street',
    sky: ['#1d2b53', '#5b4b8a'],
    wall: '#2f3542',
    awning: ['#ffd23f', '#2f3542'],
    skyline: (c) => {
      // The remainder scatters the heights in a repeatable way, between 8 and 27: i = 1 gives 37 %
      // 20 = 17, so y = 25.
      for (let i = 0; i < 12; i++) c.circle(10 + i * 15, 8 + ((i * 37) % 20), 0.8, '#ffffff', 0.8);
      // Each entry is a left edge, a width and a height measured up from y = 70, so a height of 52
      // starts at y = 18.
      for (const [x, w, h] of [
        [4, 16, 40],
        [22, 14, 52],
        [118, 18, 46],
        [140, 16, 36],
        [158, 20, 50],
      ] as [number, number, number][])
        c.rect(x, 70 - h, w, h, '#3d4a6b');
      c.rect(96, 20, 3, 50, '#c7cbd6');
      c.ellipse(97.5, 30, 6, 3, '#c7cbd6');
      c.line(97.5, 4, 97.5, 22, 1.2, '#c7cbd6');
    },
  },
  {
    slug: 'cuba-street',
    sky: ['#7fb3d5', '#d6e6f0'],
    wall: '#f6d365',
    awning: ['#1e6091', '#ffffff'],
    // Hills around the harbour, and a wind turbine.
    skyline: (c) => {
      hills(c, '#6d9a6b', [
        [20, 50],
        [60, 58],
        [100, 44],
        [150, 56],
      ]);
      c.line(140, 52, 140, 30, 1.2, '#ffffff');
      // Three blades, 120 degrees apart around the top of the mast. The first points straight up,
      // from (140, 30) to (140, 21).
      for (let i = 0; i < 3; i++) {
        const a = -Math.PI / 2 + (i * 2 * Math.PI) / 3;
        c.line(140, 30, 140 + 9 * Math.cos(a), 30 + 9 * Math.sin(a), 1.2, '#ffffff');
      }
    },
  },
  {
    slug: 'riccarton',
    sky: ['#a5d8ff', '#eaf6ff'],
    wall: '#e9e4da',
    awning: ['#2a9d8f', '#ffffff'],
    // The Port Hills.
    skyline: (c) =>
      hills(c, '#a3a77a', [
        [10, 62],
        [50, 48],
        [90, 52],
        [130, 44],
        [170, 58],
      ]),
  },
  {
    slug: 'victoria-street',
    sky: ['#b8c6d1', '#e4e9ee'],
    wall: '#d8d2c8',
    awning: ['#8d99ae', '#edf2f4'],
    skyline: (c) =>
      hills(c, '#9fb59a', [
        [40, 64],
        [120, 60],
      ]),
  },
  {
    slug: 'george-street',
    sky: ['#9bb7d4', '#e6eef6'],
    wall: '#c9a27e',
    awning: ['#7b2d26', '#f3e9dc'],
    // Otago's steep hills.
    skyline: (c) =>
      hills(c, '#5f8f63', [
        [0, 40],
        [40, 34],
        [80, 50],
        [120, 36],
        [178, 44],
      ]),
  },
];

/**
 * Paints from the far background to the front: sky, skyline, ground, wall, awning, windows, door
 * and sign.
 */
function storePicture(look: StoreLook): Canvas {
  const width = 480;
  const height = 270;
  const c = new Canvas(width, height, look.sky[1]);
  c.gradient(look.sky[0], look.sky[1], 0, height);
  // 480 / 178 is about 2.7 pixels per unit, which makes the 270-pixel height about 100 units, the
  // space the skylines are drawn in.
  c.place(0, 0, width / 178);
  look.skyline(c);
  c.rect(0, 88, 178, 12, '#9a9a9a');
  c.rect(24, 26, 130, 64, look.wall);
  c.rect(24, 24, 130, 8, look.awning[0]);
  // Thirteen strips of 10 units fill the 130-unit wall exactly. The odd count gives both ends the
  // first colour.
  for (let i = 0; i < 13; i++)
    c.polygon(
      [
        [24 + i * 10, 32],
        [34 + i * 10, 32],
        [34 + i * 10, 42],
        [29 + i * 10, 46],
        [24 + i * 10, 42],
      ],
      i % 2 === 0 ? look.awning[0] : look.awning[1],
    );
  c.rect(34, 50, 36, 28, '#bfe3f2', 2);
  c.rect(108, 50, 36, 28, '#bfe3f2', 2);
  c.line(38, 74, 50, 54, 3, '#ffffff', 0.45);
  c.line(112, 74, 124, 54, 3, '#ffffff', 0.45);
  c.rect(78, 50, 22, 40, '#5a3a28', 2);
  c.circle(96, 71, 1.3, '#f2c14e');
  c.circle(89, 12, 9, '#ffffff');
  // The 16-unit box is centred on the white disc at (89, 12), which is the middle of the 178-unit
  // width.
  within(c, 81, 4, 16, fish);
  return c;
}

// ---------------------------------------------------------------------------
// Banners: a big picture on the brand's colours

interface BannerLook {
  /**
   * Becomes the file name, and drawAll compares it with 'kumara' to leave out the phone size.
   */
  name: string;
  top: string;
  bottom: string;
  /**
   * Must be a key of FOODS; bannerPicture throws if it isn't.
   */
  food: string;
  /**
   * Receives the canvas size in pixels and places shapes by fractions of it, so one function
   * serves both the wide and the tall banner.
   */
  decorate: (c: Canvas, w: number, h: number) => void;
}

const BANNERS: BannerLook[] = [
  {
    name: 'summer',
    top: '#4fb3e8',
    bottom: '#bfe9fb',
    food: 'fish',
    decorate: (c, w, h) => {
      // One unit is one pixel here, so the fractions of w and h below can be used directly.
      c.place(0, 0, 1);
      c.circle(w * 0.82, h * 0.2, Math.min(w, h) * 0.12, '#ffd23f');
      c.rect(0, h * 0.72, w, h * 0.1, '#2f86c4');
      // Starts at 80% of the height while the band above runs to 82%, so no line of background
      // shows between them.
      c.rect(0, h * 0.8, w, h * 0.2, '#f4d9a6');
    },
  },
  {
    name: 'rewards',
    top: '#e32417',
    bottom: '#a3160c',
    food: 'coffee',
    decorate: (c, w, h) => {
      c.place(0, 0, 1);
      // Star sizes follow the shorter side, while positions follow width and height. At 1000 ×
      // 500, the first star is at (120, 100) with radii 30 and 13.5.
      const r = Math.min(w, h);
      for (const [x, y, s] of [
        [0.12, 0.2, 0.06],
        [0.85, 0.18, 0.05],
        [0.18, 0.8, 0.04],
        [0.88, 0.75, 0.07],
      ] as [number, number, number][]) {
        c.star(w * x, h * y, r * s, r * s * 0.45, '#ffd23f');
      }
    },
  },
  {
    name: 'catering',
    top: '#2a9d8f',
    bottom: '#1d6f65',
    food: 'platter',
    decorate: (c, w, h) => {
      c.place(0, 0, 1);
      // The remainder keeps the dots between 10% and 90% of the height: i = 3 gives 1.11 % 0.8 =
      // 0.31, so 41%.
      for (let i = 0; i < 8; i++)
        c.circle(
          w * ((i * 0.13 + 0.05) % 1),
          h * (0.1 + ((i * 0.37) % 0.8)),
          Math.min(w, h) * 0.02,
          '#ffffff',
          0.25,
        );
    },
  },
  {
    name: 'kumara',
    top: '#f08a24',
    bottom: '#c0601a',
    food: 'chips',
    decorate: (c, w, h) => {
      c.place(0, 0, 1);
      c.rect(0, h * 0.86, w, h * 0.14, '#7a3b10', 0, 0.35);
    },
  },
];

function bannerPicture(look: BannerLook, width: number, height: number): Canvas {
  const c = new Canvas(width, height, look.bottom);
  c.gradient(look.top, look.bottom);
  look.decorate(c, width, height);
  const food = FOODS[look.food];
  if (!food) throw new Error(`No drawing for ${look.food}`);
  const size = Math.min(width, height) * 0.7;
  // Has to come after decorate, which sets a placement of its own. Both sizes in use give a
  // 350-pixel drawing: offsets 325 and 75 at 1000 × 500, and 75 and 125 at 500 × 600.
  c.place(width / 2 - size / 2, height / 2 - size / 2, size / 100);
  c.circle(50, 52, 50, '#ffffff', 0.9);
  food.draw(c);
  return c;
}

// ---------------------------------------------------------------------------

/** Every picture the seed refers to, by its path under assets/. */
export function drawAll(): Map<string, Buffer> {
  // Holds 28 pictures in memory: 15 items, 6 stores and 7 banners. The image paths in the seed
  // records are these keys with /assets/ in front, so renaming a key means changing the records
  // too. A repeated key would replace the earlier picture.
  const files = new Map<string, Buffer>();
  for (const name of Object.keys(FOODS))
    files.set(`seed/items/${name}.png`, foodPicture(name, 480, 360).png());
  for (const look of STORE_LOOKS)
    files.set(`seed/stores/${look.slug}.png`, storePicture(look).png());
  for (const look of BANNERS) {
    files.set(`seed/banners/${look.name}.png`, bannerPicture(look, 1000, 500).png());
    // The kūmara banner is a picture only and has no phone-sized version.
    if (look.name !== 'kumara')
      files.set(`seed/banners/${look.name}-mobile.png`, bannerPicture(look, 500, 600).png());
  }
  return files;
}

function main(): void {
  // Goes up three folders from this script, so the result doesn't depend on the folder the command
  // is run from.
  const assets = resolve(__dirname, '../../../assets');
  let total = 0;
  for (const [path, png] of drawAll()) {
    const target = join(assets, path);
    // With recursive set, missing parent folders are created and an existing one is no error, so
    // repeated runs work and overwrite the files.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    total += png.length;
    console.log(`${path}  ${(png.length / 1024).toFixed(1)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

// Draws and writes when the script is run directly; importing drawAll from another module leaves
// the disk untouched.
if (require.main === module) main();
