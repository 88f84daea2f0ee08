import type { ComponentType } from 'react';
import QRCode from 'react-native-qrcode-svg';

/** What the encoder library hands back for one symbol: a PDF417 grid or CODE128 bar and space widths. */
export interface RawSymbol {
  pixs?: number[];
  pixx?: number;
  sbs?: number[];
}

export interface BarcodeEncoder {
  raw(bcid: string, text: string, options: string): RawSymbol[];
}

export interface QrControlProps {
  value: string;
  size?: number;
  quietZone?: number;
  ecl?: 'L' | 'M' | 'Q' | 'H';
  logo?: unknown;
  logoSize?: number;
  logoBackgroundColor?: string;
  onError?: (error: unknown) => void;
}

// The encoder is large and only the loyalty card draws with it: it loads on first use, in a chunk
// of its own on the web. The QR control comes with the screens: in a chunk of its own, the drawing
// library it shares with them would be fetched at start-up.

export async function loadEncoder(): Promise<BarcodeEncoder> {
  // The generic build encodes without drawing: the phone build's own needs a zlib the app lacks.
  const library = await import('bwip-js/generic');
  return (library.default ?? library) as unknown as BarcodeEncoder;
}

export function loadQrControl(): Promise<ComponentType<QrControlProps>> {
  return Promise.resolve(QRCode as unknown as ComponentType<QrControlProps>);
}
