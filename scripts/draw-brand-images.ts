// Draws the brand's logo and tab icons as PNG files under assets/.
// Run once with `npx tsx scripts/draw-brand-images.ts`; the PNGs are committed.
// Shapes are tested per sub-sample (supersampling gives the anti-aliasing) and PNG is encoded with node:zlib.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from '../sandbox/db/seed/png';

// ---------------------------------------------------------------------------------------------
// Shapes, in drawing units (y grows upwards in the logo, downwards in the icons: each scene picks)

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The box may be larger than the shape, as for a half ring, but must never be smaller:
 * figureContains rejects points outside it without calling contains.
 */
export interface Shape {
  box: Box;
  contains(x: number, y: number): boolean;
}

/**
 * Accepts the two corners in either order and sorts them, since the box comparisons need the
 * smaller value first. Points on the edges count as inside.
 */
export function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  const box = {
    x0: Math.min(x0, x1),
    y0: Math.min(y0, y1),
    x1: Math.max(x0, x1),
    y1: Math.max(y0, y1),
  };
  return { box, contains: (x, y) => x >= box.x0 && x <= box.x1 && y >= box.y0 && y <= box.y1 };
}

/**
 * With an inner radius of 0 the hole test in ring can never reject a point, so the ring is solid.
 */
export function disk(cx: number, cy: number, r: number): Shape {
  return ring(cx, cy, r, 0);
}

/** An annulus, optionally only the part between two angles (degrees, counter-clockwise from +x). */
export function ring(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  from = 0,
  to = 360,
): Shape {
  const isFull = to - from >= 360;
  return {
    box: { x0: cx - outer, y0: cy - outer, x1: cx + outer, y1: cy + outer },
    contains(x, y) {
      const dx = x - cx;
      const dy = y - cy;
      const d2 = dx * dx + dy * dy;
      // Comparing squared distances avoids a square root for each sample. Points exactly on either
      // radius are inside.
      if (d2 > outer * outer || d2 < inner * inner) return false;
      if (isFull) return true;
      let angle = (Math.atan2(dy, dx) * 180) / Math.PI;
      // atan2 gives -180 to 180, so the angle is raised by full turns until it reaches from. For
      // 180 to 360, a point straight along -y has -90, becomes 270 and is inside; for 0 to 180 it
      // also becomes 270 and is outside. Angles are only raised, so from must be -180 or more.
      while (angle < from) angle += 360;
      return angle <= to;
    },
  };
}

/** A filled polygon (non-zero winding). */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
    contains(x, y) {
      let winding = 0;
      for (let i = 0; i < points.length; i += 1) {
        const [ax, ay] = points[i]!;
        // The modulo joins the last point back to the first, so callers need not repeat the first
        // point.
        const [bx, by] = points[(i + 1) % points.length]!;
        // A cross product: positive when the point lies to the left of the edge running from a to
        // b.
        const side = (bx - ax) * (y - ay) - (x - ax) * (by - ay);
        // Counts the edges crossed by a ray towards +x, up as +1 and down as -1. One end of the
        // height range is inclusive and the other exclusive, so a vertex shared by two edges is
        // not counted twice. In the triangle (0,0), (10,0), (0,10), the point (2,2) gets side 60
        // on the sloping edge and winding 1, while (6,6) gets -20 and stays at 0.
        if (ay <= y && by > y && side > 0) winding += 1;
        else if (ay > y && by <= y && side < 0) winding -= 1;
      }
      return winding !== 0;
    },
  };
}

/** A polyline of the given width with round caps and joins. */
export function stroke(points: readonly (readonly [number, number])[], width: number): Shape {
  const half = width / 2;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: {
      x0: Math.min(...xs) - half,
      y0: Math.min(...ys) - half,
      x1: Math.max(...xs) + half,
      y1: Math.max(...ys) + half,
    },
    contains(x, y) {
      for (let i = 0; i < points.length; i += 1) {
        const [ax, ay] = points[i]!;
        // The last point is paired with itself. That zero-length segment adds nothing to a longer
        // line, but lets a single point draw a dot; t is then 0 to avoid dividing by zero.
        const [bx, by] = points[Math.min(i + 1, points.length - 1)]!;
        const vx = bx - ax;
        const vy = by - ay;
        const length2 = vx * vx + vy * vy;
        const t =
          length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / length2));
        // The offset from the nearest point of the segment. Clamping t to 0..1 is what makes the
        // ends and joins round: for a segment from (0,0) to (10,0) of width 2, the point (10.9, 0)
        // has t 1.09, clamped to 1, and lies 0.9 from the end, within the half width of 1.
        const dx = x - (ax + t * vx);
        const dy = y - (ay + t * vy);
        if (dx * dx + dy * dy <= half * half) return true;
      }
      return false;
    },
  };
}

/** Points along an arc (degrees), for strokes that bend. */
export function arcPoints(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  from: number,
  to: number,
  steps = 48,
) {
  const points: [number, number][] = [];
  // Both ends are included, so the result has steps + 1 points; a full circle therefore ends where
  // it began, which closes it when stroked.
  for (let i = 0; i <= steps; i += 1) {
    const angle = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)]);
  }
  return points;
}

/** Shapes joined, with holes cut out of the join. */
export interface Figure {
  add: Shape[];
  cut?: Shape[];
}

function inBox(box: Box, x: number, y: number): boolean {
  return x >= box.x0 && x <= box.x1 && y >= box.y0 && y <= box.y1;
}

/**
 * A cut applies to the whole join, whichever added shape covers the point. The cheap box test runs
 * first, so contains is called only for shapes that may hold the point.
 */
function figureContains(figure: Figure, x: number, y: number): boolean {
  if (!figure.add.some((shape) => inBox(shape.box, x, y) && shape.contains(x, y))) return false;
  return !(figure.cut ?? []).some((shape) => inBox(shape.box, x, y) && shape.contains(x, y));
}

/**
 * Cuts are left out because they can only remove area. With nothing to add, the box stays inverted
 * at the infinities, and rasterise then skips the layer for each pixel.
 */
function figureBox(figure: Figure): Box {
  return figure.add.reduce<Box>(
    (box, { box: b }) => ({
      x0: Math.min(box.x0, b.x0),
      y0: Math.min(box.y0, b.y0),
      x1: Math.max(box.x1, b.x1),
      y1: Math.max(box.y1, b.y1),
    }),
    { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity },
  );
}

// ---------------------------------------------------------------------------------------------
// Rasterising

export interface Layer {
  colour: readonly [number, number, number];
  figure: Figure;
}

/** Maps a pixel position (x right, y down) into the scene's units. */
export type ToScene = (px: number, py: number) => [number, number];

export interface Image {
  width: number;
  height: number;
  /** RGBA, 8 bits each, straight (not premultiplied) alpha. */
  pixels: Uint8Array;
}

/**
 * Estimates, for each pixel and layer, the covered share on a grid of samples by samples points,
 * and blends the layers in array order, so later ones lie on top. The cost grows with the square
 * of samples.
 */
export function rasterise(
  width: number,
  height: number,
  layers: Layer[],
  toScene: ToScene,
  samples = 8,
): Image {
  const pixels = new Uint8Array(width * height * 4);
  // Worked out once per layer, since the pixel loops consult these boxes for each pixel.
  const boxes = layers.map((layer) => figureBox(layer.figure));
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      // Premultiplied accumulation, so overlapping layers blend as "source over".
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      layers.forEach((layer, index) => {
        // Two opposite corners are enough to bound the pixel as long as toScene only scales,
        // shifts or flips the axes; a rotation would need all four. The min and max below are
        // needed because a y-up scene swaps top and bottom.
        const [cx0, cy0] = toScene(px, py);
        const [cx1, cy1] = toScene(px + 1, py + 1);
        const box = boxes[index]!;
        if (Math.max(cx0, cx1) < box.x0 || Math.min(cx0, cx1) > box.x1) return;
        if (Math.max(cy0, cy1) < box.y0 || Math.min(cy0, cy1) > box.y1) return;
        let hits = 0;
        for (let sy = 0; sy < samples; sy += 1) {
          for (let sx = 0; sx < samples; sx += 1) {
            // Samples sit at the centres of their cells, hence the 0.5. With 8 per side the first
            // lies at 0.0625 of the pixel and the last at 0.9375.
            const [x, y] = toScene(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
            if (figureContains(layer.figure, x, y)) hits += 1;
          }
        }
        const coverage = hits / (samples * samples);
        if (coverage === 0) return;
        // The new layer counts by its coverage and what lies beneath by the remainder. Half
        // coverage over an opaque pixel gives alpha 0.5 + 1 * 0.5 = 1, with the two colours mixed
        // equally.
        r = layer.colour[0] * coverage + r * (1 - coverage);
        g = layer.colour[1] * coverage + g * (1 - coverage);
        b = layer.colour[2] * coverage + b * (1 - coverage);
        a = coverage + a * (1 - coverage);
      });
      const at = (py * width + px) * 4;
      // Untouched pixels keep the zeros of the new array, and the division by a is never done with
      // 0.
      if (a > 0) {
        // Dividing by alpha turns the premultiplied sum back into the plain colour: 200 at half
        // coverage was added up as 100, and 100 / 0.5 is 200 again.
        pixels[at] = Math.round(r / a);
        pixels[at + 1] = Math.round(g / a);
        pixels[at + 2] = Math.round(b / a);
        pixels[at + 3] = Math.round(a * 255);
      }
    }
  }
  return { width, height, pixels };
}

// ---------------------------------------------------------------------------------------------
// The wordmark: a geometric sans drawn from rectangles, rings and polygons (units: cap height 100)

const PRIMARY = [0xe3, 0x24, 0x17] as const;
const BLACK = [0, 0, 0] as const;

const WEIGHT = 19;
const CAP = 100;
const X_HEIGHT = 70;
const ASCENDER = 104;
/**
 * Round letters reach this far past the baseline and the x-height: the ring of glyphO runs from
 * -1.5 to 71.5, while flat stems stop at 0 and 70.
 */
const OVERSHOOT = 1.5;
const STRAIGHT_SIDE = 8;
const ROUND_SIDE = 5;

interface Glyph {
  /** Shapes with x from 0 at the glyph's left edge. */
  shapes: Shape[];
  /**
   * The drawn width alone. The left and right values are the empty space beside it, which setWord
   * adds between neighbours.
   */
  width: number;
  left: number;
  right: number;
}

function glyphH(): Glyph {
  const width = 78;
  const bar = WEIGHT * 0.9;
  return {
    shapes: [
      rect(0, 0, WEIGHT, CAP),
      rect(width - WEIGHT, 0, width, CAP),
      rect(0, 50 - bar / 2, width, 50 + bar / 2),
    ],
    width,
    left: STRAIGHT_SIDE,
    right: STRAIGHT_SIDE,
  };
}

function glyphA(): Glyph {
  // The ring has radius 36.5 around height 35, and the stem covers its right edge from x 54 to 73,
  // so the two shapes overlap into one letter.
  const outer = X_HEIGHT / 2 + OVERSHOOT;
  const inner = outer - WEIGHT * 1.04;
  const width = outer * 2;
  return {
    shapes: [ring(outer, X_HEIGHT / 2, outer, inner), rect(width - WEIGHT, 0, width, X_HEIGHT)],
    width,
    left: ROUND_SIDE,
    right: STRAIGHT_SIDE,
  };
}

function glyphL(): Glyph {
  return {
    shapes: [rect(0, 0, WEIGHT, ASCENDER)],
    width: WEIGHT,
    left: STRAIGHT_SIDE,
    right: STRAIGHT_SIDE,
  };
}

function glyphV(): Glyph {
  const width = 70;
  const mid = width / 2;
  const foot = 5;
  // Horizontal thickness of a diagonal stroke whose perpendicular thickness is the weight.
  const across = (WEIGHT / Math.cos(Math.atan((mid - foot) / X_HEIGHT))) * 0.96;
  // The height at which the two inner edges meet in the middle. Each runs parallel to its outer
  // edge, which moves mid - foot = 30 sideways over the x-height. With across about 19.8 the inner
  // edge has about 15.2 left to the middle, so they meet near 34.6.
  const crotch = X_HEIGHT * (1 - (mid - across) / (mid - foot));
  return {
    shapes: [
      polygon([
        [0, X_HEIGHT],
        [across, X_HEIGHT],
        [mid, crotch],
        [width - across, X_HEIGHT],
        [width, X_HEIGHT],
        [mid + foot, 0],
        [mid - foot, 0],
      ]),
    ],
    width,
    left: 1,
    right: 1,
  };
}

function glyphN(): Glyph {
  const width = 66;
  const outer = width / 2;
  // Places the top of the arch at 71.5, the x-height plus the overshoot. The right leg ends at
  // this same height, 38.5, where the half ring begins, so changing one without the other would
  // leave a gap or a step.
  const centre = X_HEIGHT - outer + OVERSHOOT;
  return {
    shapes: [
      rect(0, 0, WEIGHT, X_HEIGHT),
      ring(outer, centre, outer, outer - WEIGHT, 0, 180),
      rect(width - WEIGHT, 0, width, centre),
    ],
    width,
    left: STRAIGHT_SIDE,
    right: STRAIGHT_SIDE,
  };
}

function glyphT(): Glyph {
  const arm = 13;
  const width = WEIGHT + 2 * arm;
  const bar = WEIGHT * 0.85;
  return {
    shapes: [rect(arm, 0, arm + WEIGHT, 94), rect(0, X_HEIGHT - bar, width, X_HEIGHT)],
    width,
    left: 2,
    right: 2,
  };
}

function glyphO(): Glyph {
  const outer = X_HEIGHT / 2 + OVERSHOOT;
  return {
    shapes: [ring(outer, X_HEIGHT / 2, outer, outer - WEIGHT * 1.06)],
    width: outer * 2,
    left: ROUND_SIDE,
    right: ROUND_SIDE,
  };
}

/**
 * Moves a shape sideways by asking the original about the point moved back. The box has to shift
 * by the same amount, or the box test would reject points of the moved shape.
 */
function shifted(shape: Shape, dx: number): Shape {
  const { box } = shape;
  return {
    box: { x0: box.x0 + dx, y0: box.y0, x1: box.x1 + dx, y1: box.y1 },
    contains: (x, y) => shape.contains(x - dx, y),
  };
}

/** Sets the glyphs side by side from x; gives the shapes and the x where the word ends. */
function setWord(glyphs: Glyph[], x: number, tracking: number): { shapes: Shape[]; end: number } {
  const shapes: Shape[] = [];
  let pen = x;
  glyphs.forEach((glyph, index) => {
    // The first glyph skips its left space, so the word starts exactly at x. After that the gap is
    // the right space, the left space and the tracking: glyphH set at 144 ends at 222, and the
    // next glyph starts at 222 + 8 + 5 + 3 = 238.
    if (index > 0) pen += glyph.left + tracking;
    shapes.push(...glyph.shapes.map((shape) => shifted(shape, pen)));
    pen += glyph.width + glyph.right;
  });
  const last = glyphs[glyphs.length - 1];
  // Takes off the last glyph's right space, so that end is the edge of the drawn shape and the
  // logo is centred on what is visible.
  return { shapes, end: pen - (last?.right ?? 0) };
}

/** The mark: a disc with a steaming bowl cut out of it, so that it can be tinted as one colour. */
function mark(cx: number, cy: number, radius: number): Figure {
  // The scene has y growing upwards, so the rim lies a little below the centre, the arc from 180
  // to 360 degrees hangs beneath it and the steam rises above. The bowl scales with the radius,
  // but the rim, steam and foot use fixed offsets that fit the radius of 58 in both scenes;
  // another radius would need them adjusted.
  const rim = cy - 8;
  const bowl = radius * 0.6;
  const steam = (x: number) =>
    stroke(
      Array.from({ length: 25 }, (_, i): [number, number] => {
        // t runs from 0 to 1 over the 25 points, giving one full sine wave that starts 14 above
        // the rim and climbs 30.
        const t = i / 24;
        return [x + 4.5 * Math.sin(t * Math.PI * 2), rim + 14 + t * 30];
      }),
      8,
    );
  return {
    add: [disk(cx, cy, radius)],
    cut: [
      // The bowl: a half disc under its rim, on a small foot.
      polygon(
        arcPoints(cx, rim, bowl, bowl * 0.92, 180, 360, 64).map(([x, y]): [number, number] => [
          x,
          y,
        ]),
      ),
      rect(cx - bowl - 5, rim - 1, cx + bowl + 5, rim + 6),
      rect(cx - 12, rim - bowl * 0.92 - 6, cx + 12, rim - bowl * 0.5),
      steam(cx - 15),
      steam(cx),
      steam(cx + 15),
    ],
  };
}

/**
 * Puts the mark at the left and the word 28 units to its right, with the mark's centre at half the
 * cap height so both share a middle line.
 */
export function logoScene(): { layers: Layer[]; box: Box } {
  const radius = 58;
  const markBox = { cx: radius, cy: CAP / 2 };
  const wordStart = radius * 2 + 28;
  const word = setWord(
    [glyphH(), glyphA(), glyphL(), glyphV(), glyphA(), glyphN(), glyphT(), glyphO()],
    wordStart,
    3,
  );
  const layers: Layer[] = [
    { colour: PRIMARY, figure: mark(markBox.cx, markBox.cy, radius) },
    { colour: PRIMARY, figure: { add: word.shapes } },
  ];
  // The mark alone sets the height, -8 to 108, because the letters stay within it, from -1.5 to
  // 104.
  return { layers, box: { x0: 0, y0: markBox.cy - radius, x1: word.end, y1: markBox.cy + radius } };
}

/** The mark alone, for the middle of the loyalty QR code. */
export function iconScene(): { layers: Layer[]; box: Box } {
  const radius = 58;
  return {
    layers: [{ colour: PRIMARY, figure: mark(radius, radius, radius) }],
    box: { x0: 0, y0: 0, x1: 2 * radius, y1: 2 * radius },
  };
}

/** Fits a scene box (y up) into a canvas, centred, leaving a margin on every side. */
export function fitYUp(box: Box, width: number, height: number, margin: number): ToScene {
  // The smaller ratio wins, so the whole box fits without distortion. For the logo, 588 pixels
  // over 739 units gives about 0.8 and 108 over 116 about 0.93, so the width decides and the spare
  // height is split evenly by oy.
  const scale = Math.min(
    (width - 2 * margin) / (box.x1 - box.x0),
    (height - 2 * margin) / (box.y1 - box.y0),
  );
  const ox = (width - (box.x1 - box.x0) * scale) / 2;
  const oy = (height - (box.y1 - box.y0) * scale) / 2;
  // Goes from pixel to scene, as rasterise needs, so it divides by the scale. Subtracting from y1
  // flips the axis: the pixel row at oy maps to the top of the box.
  return (px, py) => [box.x0 + (px - ox) / scale, box.y1 - (py - oy) / scale];
}

// ---------------------------------------------------------------------------------------------
// Tab icons: line glyphs on a 75-pixel canvas (units are pixels, y down)

const LINE = 5.5;

/**
 * With y growing downwards the smaller numbers are higher up, so the roof peaks at 11 and the arc
 * from 180 to 360 degrees bulges upwards, its top at 42. The walls are left open above, where the
 * roof line crosses them.
 */
export function houseScene(): Layer[] {
  return [
    {
      colour: BLACK,
      figure: {
        add: [
          stroke(
            [
              [8, 36],
              [37.5, 11],
              [67, 36],
            ],
            LINE,
          ),
          stroke(
            [
              [16, 30],
              [16, 64],
              [59, 64],
              [59, 30],
            ],
            LINE,
          ),
          stroke([[31, 64], ...arcPoints(37.5, 48.5, 6.5, 6.5, 180, 360, 24), [44, 64]], LINE),
        ],
      },
    },
  ];
}

export function bagScene(): Layer[] {
  const top = 25;
  const bottom = 65;
  const corner = 7;
  // The outline repeats its first point at the end because stroke, unlike polygon, does not close
  // itself. The points run clockwise on screen, and each corner arc must go in that same direction
  // or the line would double back.
  const outline: [number, number][] = [
    [15, top],
    [60, top],
    [61.5, bottom - corner],
    ...arcPoints(61.5 - corner, bottom - corner, corner, corner, 0, 90, 12),
    ...arcPoints(13.5 + corner, bottom - corner, corner, corner, 90, 180, 12),
    [13.5, bottom - corner],
    [15, top],
  ];
  return [
    {
      colour: BLACK,
      figure: {
        add: [
          stroke(outline, LINE),
          stroke(
            [[27, 33], [27, 21], ...arcPoints(37.5, 21, 10.5, 10.5, 180, 360, 32), [48, 33]],
            LINE,
          ),
        ],
      },
    },
  ];
}

/**
 * A full circle above half an ellipse. The ellipse is 23.5 wide to each side and 21 high, so its
 * top is at 43, and it stays open along the bottom at 64.
 */
export function personScene(): Layer[] {
  return [
    {
      colour: BLACK,
      figure: {
        add: [
          stroke(arcPoints(37.5, 24, 11.5, 11.5, 0, 360, 64), LINE),
          stroke([[14, 64], ...arcPoints(37.5, 64, 23.5, 21, 180, 360, 48), [61, 64]], LINE),
        ],
      },
    },
  ];
}

const pixelScene: ToScene = (px, py) => [px, py];

/**
 * Rasterises the five images before writing the first, then overwrites the files of those names
 * and returns their paths. The folder must already exist, since writeFileSync does not create it.
 * The logo keeps a margin of 6 pixels, while the icon has none, so its disc touches the canvas
 * edges.
 */
export function drawBrandImages(outDir: string): string[] {
  const logo = logoScene();
  const icon = iconScene();
  const files: [string, Image][] = [
    ['logo.png', rasterise(600, 120, logo.layers, fitYUp(logo.box, 600, 120, 6))],
    ['icon.png', rasterise(90, 90, icon.layers, fitYUp(icon.box, 90, 90, 0))],
    ['icon-home.png', rasterise(75, 75, houseScene(), pixelScene)],
    ['icon-bag.png', rasterise(75, 75, bagScene(), pixelScene)],
    ['icon-person.png', rasterise(75, 75, personScene(), pixelScene)],
  ];
  return files.map(([name, image]) => {
    const file = path.join(outDir, name);
    writeFileSync(file, encodePng({ ...image, channels: 4 }));
    return file;
  });
}

// Drawing runs only when the script is started directly, so a test can import the shapes without
// writing files.
if (require.main === module) {
  for (const file of drawBrandImages(path.resolve(__dirname, '..', 'assets')))
    console.log(`wrote ${file}`);
}
