import type { ComponentType } from 'react';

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

// Both libraries are large and only the loyalty card draws with them: they load on first use,
// and the web build keeps each in a chunk of its own.

export async function loadEncoder(): Promise<BarcodeEncoder> {
  // The generic build encodes without drawing: the phone build's own needs a zlib the app lacks.
  const library = await import('bwip-js/generic');
  return (library.default ?? library) as unknown as BarcodeEncoder;
}

export async function loadQrControl(): Promise<ComponentType<QrControlProps>> {
  const library = await import('react-native-qrcode-svg');
  return (library.default ?? library) as unknown as ComponentType<QrControlProps>;
}
