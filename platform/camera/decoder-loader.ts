import { decodeQrFrame } from './decode-qr';
import type { QrFrameDecoder } from './types';

// Phones scan with the camera's own reader; this side only serves the browser camera under test.

/** The decoder when its code is already there, else null. */
export function loadedDecoder(): QrFrameDecoder | null {
  return decodeQrFrame;
}

export function loadDecoder(): Promise<QrFrameDecoder> {
  return Promise.resolve(decodeQrFrame);
}
