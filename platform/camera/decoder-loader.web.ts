import { loadedOnce } from '../../common/loaded-once';
import type { QrFrameDecoder } from './types';

// The QR decoder is large and only the scanner needs it: a chunk of its own, fetched when a
// camera first starts scanning.
const decoder = loadedOnce<QrFrameDecoder>(() =>
  import('./decode-qr').then((module) => module.decodeQrFrame),
);

export const loadedDecoder = decoder.loaded;
export const loadDecoder = decoder.load;
