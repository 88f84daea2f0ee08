import jsQR from 'jsqr';

/** One camera frame as RGBA bytes, the shape a canvas's `getImageData` gives. */
export interface FrameData {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The text of the QR code in the frame, or null when none can be read. */
export function decodeQrFrame(frame: FrameData): string | null {
  if (frame.width <= 0 || frame.height <= 0 || frame.data.length < frame.width * frame.height * 4) return null;
  // Table codes are printed dark on light, so the inverted pass would only double the work per frame.
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
  return code ? code.data : null;
}
