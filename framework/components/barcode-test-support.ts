/** Test support: what a barcode control drew, painted into a grey image and read back with a barcode reader. */
import {
  BinaryBitmap,
  Code128Reader,
  DecodeHintType,
  HybridBinarizer,
  PDF417Reader,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';

/** One filled shape: a path of our rectangles, or the QR control's horizontal strokes of `strokeWidth`. */
export interface DrawnPath {
  d: string;
  strokeWidth?: number;
  /** Painted light instead of dark (the white box under the QR code's icon). */
  light?: boolean;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const number = String.raw`(-?\d+(?:\.\d+)?)`;
const RECTANGLE = new RegExp(String.raw`M${number} ${number}h${number}v${number}h${number}z`, 'g');
const STROKE = new RegExp(String.raw`M${number} ${number} L${number} ${number}`, 'g');

/** The rectangles a path covers: our `M x y h w v h h -w z` boxes, or strokes `M x y L x2 y` of the given width. */
export function boxesOf(path: DrawnPath): Box[] {
  if (path.strokeWidth !== undefined) {
    const half = path.strokeWidth / 2;
    return [...path.d.matchAll(STROKE)].map(([, x1, y1, x2]) => ({
      x: Number(x1),
      y: Number(y1) - half,
      width: Number(x2) - Number(x1),
      height: path.strokeWidth as number,
    }));
  }
  return [...path.d.matchAll(RECTANGLE)].map(([, x, y, width, height]) => ({
    x: Number(x),
    y: Number(y),
    width: Number(width),
    height: Number(height),
  }));
}

export interface Picture {
  luminance: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * Paints the paths, in order, on white at `scale` pixels per unit, with a white margin round the
 * `width` × `height` surface, the way a scanner sees the screen.
 */
export function paint(
  paths: readonly DrawnPath[],
  width: number,
  height: number,
  { scale = 4, margin = 20, origin = 0 } = {},
): Picture {
  const pixelsWide = Math.ceil(width * scale) + 2 * margin;
  const pixelsHigh = Math.ceil(height * scale) + 2 * margin;
  const luminance = new Uint8ClampedArray(pixelsWide * pixelsHigh).fill(255);
  for (const path of paths) {
    for (const box of boxesOf(path)) {
      const left = Math.round((box.x - origin) * scale) + margin;
      const right = Math.round((box.x - origin + box.width) * scale) + margin;
      const top = Math.round((box.y - origin) * scale) + margin;
      const bottom = Math.round((box.y - origin + box.height) * scale) + margin;
      for (let y = Math.max(top, 0); y < Math.min(bottom, pixelsHigh); y += 1)
        luminance.fill(
          path.light ? 255 : 0,
          y * pixelsWide + Math.max(left, 0),
          y * pixelsWide + Math.min(right, pixelsWide),
        );
    }
  }
  return { luminance, width: pixelsWide, height: pixelsHigh };
}

function bitmap(picture: Picture): BinaryBitmap {
  return new BinaryBitmap(
    new HybridBinarizer(new RGBLuminanceSource(picture.luminance, picture.width, picture.height)),
  );
}

const harder = new Map([[DecodeHintType.TRY_HARDER, true]]);

/** The text a reader finds in the picture; throws when it finds none. */
export function readCode128(picture: Picture): string {
  return new Code128Reader().decode(bitmap(picture), harder).getText();
}

export function readPdf417(picture: Picture): string {
  return new PDF417Reader().decode(bitmap(picture), harder).getText();
}

export function readQr(picture: Picture): string {
  return new QRCodeReader().decode(bitmap(picture), harder).getText();
}
