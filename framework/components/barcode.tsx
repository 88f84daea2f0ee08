import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { log } from '../../common/log';
import { Theme } from '../core/theme';
import {
  loadEncoder,
  loadQrControl,
  type BarcodeEncoder,
  type QrControlProps,
} from './barcode-libraries';
import { errorMessage } from '../../common/errors';

/** A symbol's modules: `rows` × `columns` on/off states, row after row. */
export interface ModuleGrid {
  rows: number;
  columns: number;
  isOn(row: number, column: number): boolean;
}

const INK = '#000000';
/** Light modules on each side of a CODE128 symbol, so that a reader finds where it starts. */
const QUIET_MODULES = 10;

let encoder: Promise<BarcodeEncoder> | null = null;
function encoderOnce(): Promise<BarcodeEncoder> {
  // A failed load may succeed later (a chunk that did not arrive), so only a success is kept.
  encoder ??= loadEncoder().catch((error: unknown) => {
    encoder = null;
    throw error;
  });
  return encoder;
}

let qrControl: Promise<ComponentType<QrControlProps>> | null = null;
function qrControlOnce(): Promise<ComponentType<QrControlProps>> {
  qrControl ??= loadQrControl().catch((error: unknown) => {
    qrControl = null;
    throw error;
  });
  return qrControl;
}

/** The PDF417 module grid of `text`, with the encoder's default error correction and columns. */
async function encodePdf417(text: string): Promise<ModuleGrid> {
  const [symbol] = (await encoderOnce()).raw('pdf417', text, '');
  const pixs = symbol?.pixs ?? [];
  const columns = symbol?.pixx ?? 0;
  const rows = columns > 0 ? Math.floor(pixs.length / columns) : 0;
  return { rows, columns, isOn: (row, column) => pixs[row * columns + column] === 1 };
}

/** The CODE128 widths of `text`: bar, space, bar, ... in modules. */
async function encodeCode128(text: string): Promise<number[]> {
  const [symbol] = (await encoderOnce()).raw('code128', text, '');
  return symbol?.sbs ?? [];
}

const round = (value: number) => Math.round(value * 1000) / 1000;

function rectangle(x: number, y: number, width: number, height: number): string {
  return `M${round(x)} ${round(y)}h${round(width)}v${round(height)}h${round(-width)}z`;
}

/** Every "on" module as one path on a `width` × `height` surface; runs along a row share one rectangle. */
export function gridPath(grid: ModuleGrid, width: number, height: number): string {
  if (grid.rows === 0 || grid.columns === 0) return '';
  const moduleWidth = width / grid.columns;
  const moduleHeight = height / grid.rows;
  const parts: string[] = [];
  for (let row = 0; row < grid.rows; row += 1) {
    let column = 0;
    while (column < grid.columns) {
      if (!grid.isOn(row, column)) {
        column += 1;
        continue;
      }
      const start = column;
      while (column < grid.columns && grid.isOn(row, column)) column += 1;
      parts.push(
        rectangle(
          start * moduleWidth,
          row * moduleHeight,
          (column - start) * moduleWidth,
          moduleHeight,
        ),
      );
    }
  }
  return parts.join('');
}

/** The bars of a CODE128 symbol as one path, with a quiet zone of light modules on both sides. */
export function barsPath(widths: readonly number[], width: number, height: number): string {
  const modules = widths.reduce((sum, each) => sum + each, 0) + 2 * QUIET_MODULES;
  if (modules === 2 * QUIET_MODULES) return '';
  const moduleWidth = width / modules;
  const parts: string[] = [];
  let x = QUIET_MODULES * moduleWidth;
  widths.forEach((each, index) => {
    if (index % 2 === 0) parts.push(rectangle(x, 0, each * moduleWidth, height));
    x += each * moduleWidth;
  });
  return parts.join('');
}

/** Runs `encode` for `input` and hands back its result, or null until it is ready or when it failed. */
function useEncoded<I, R>(input: I, encode: (input: I) => Promise<R>, what: string): R | null {
  const [state, setState] = useState<{ input: I; result: R } | null>(null);
  useEffect(() => {
    let isCurrent = true;
    encode(input).then(
      (result) => {
        if (isCurrent) setState({ input, result });
      },
      (error: unknown) => {
        log.error(
          `Barcode: could not encode the ${what}: ${errorMessage(error)}`,
        );
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [input, encode, what]);
  return state !== null && state.input === input ? state.result : null;
}

function Progress({ width, height }: { width: number; height: number }) {
  return (
    <View style={[styles.centred, { width, height }]}>
      <ActivityIndicator color={Theme.colours.primary} accessibilityLabel="Loading..." />
    </View>
  );
}

export interface Pdf417Props {
  text: string;
  width: number;
  height: number;
}

/** A PDF417 symbol of `text`: a progress indicator of its size until the symbol is drawn. */
export function Pdf417({ text, width, height }: Pdf417Props) {
  const grid = useEncoded(text, encodePdf417, 'PDF417 symbol');
  if (grid === null) return <Progress width={width} height={height} />;
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      // Read as an image named by the text it encodes.
      accessible
      role="img"
      accessibilityLabel={text}
      testID="pdf417"
    >
      <Path d={gridPath(grid, width, height)} fill={INK} />
    </Svg>
  );
}

export interface Code128Props {
  value: string;
  width?: number;
  height?: number;
  /** Shown under the bars; nothing when absent or empty. */
  caption?: string | null;
}

/** A CODE128 barcode of `value` on white, with an optional caption. */
export function Code128({ value, width = 280, height = 80, caption }: Code128Props) {
  const widths = useEncoded(value, encodeCode128, 'CODE128 barcode');
  return (
    <View style={styles.centred}>
      {widths === null ? (
        <Progress width={width} height={height} />
      ) : (
        <Svg
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          accessible
          role="img"
          accessibilityLabel={value}
          testID="code128"
        >
          <Path d={`M0 0h${width}v${height}h${-width}z`} fill="#ffffff" />
          <Path d={barsPath(widths, width, height)} fill={INK} />
        </Svg>
      )}
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

export interface QrCodeDrawingProps {
  value: string;
  /** Draw the brand icon, 30 wide on white, in the middle of a 200-square code. */
  withIcon?: boolean;
  /** The brand icon; without one the code is drawn plain. */
  icon?: unknown;
}

const ICON_CODE = {
  size: 200,
  quietZone: 16,
  ecl: 'L',
  logoSize: 30,
  logoBackgroundColor: 'white',
} as const;

/** A QR code of `value`, through the QR control, once that has loaded. */
export function QrCode({ value, withIcon = false, icon }: QrCodeDrawingProps) {
  const [Control, setControl] = useState<ComponentType<QrControlProps> | null>(null);
  useEffect(() => {
    let isCurrent = true;
    qrControlOnce().then(
      (loaded) => {
        if (isCurrent) setControl(() => loaded);
      },
      (error: unknown) =>
        log.error(
          `Barcode: the QR control did not load: ${errorMessage(error)}`,
        ),
    );
    return () => {
      isCurrent = false;
    };
  }, []);
  const size = withIcon ? ICON_CODE.size + 2 * ICON_CODE.quietZone : 100;
  if (Control === null) return <Progress width={size} height={size} />;
  const onError = (error: unknown) =>
    log.error(
      `Barcode: could not draw the QR code: ${errorMessage(error)}`,
    );
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={value} testID="qr-code">
      {withIcon ? (
        <Control value={value} {...ICON_CODE} logo={icon ?? undefined} onError={onError} />
      ) : (
        <Control value={value} onError={onError} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 6, fontSize: 14, letterSpacing: 2, color: '#000000' },
});
