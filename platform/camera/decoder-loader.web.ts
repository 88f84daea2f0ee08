import type { QrFrameDecoder } from './types';

// The QR decoder is large and only the scanner needs it: a chunk of its own, fetched when a
// camera first starts scanning.

let decoder: QrFrameDecoder | null = null;

/** The decoder when its code is already there, else null. */
export function loadedDecoder(): QrFrameDecoder | null {
  return decoder;
}

export async function loadDecoder(): Promise<QrFrameDecoder> {
  decoder ??= (await import('./decode-qr')).decodeQrFrame;
  return decoder;
}
