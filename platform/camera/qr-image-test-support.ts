import QRCode from 'qrcode';

import type { FrameData } from './decode-qr';

/** The QR code of the text drawn as a camera would see it: black modules on white, a quiet zone round it. */
export function qrFrame(text: string, { scale = 4, margin = 4, width }: { scale?: number; margin?: number; width?: number } = {}): FrameData {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + margin * 2) * scale;
  const frameWidth = Math.max(width ?? side, side);
  const data = new Uint8ClampedArray(frameWidth * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / scale) - margin;
      const column = Math.floor(x / scale) - margin;
      const isDark = row >= 0 && column >= 0 && row < modules.size && column < modules.size && modules.get(row, column) === 1;
      if (!isDark) continue;
      const offset = (y * frameWidth + x) * 4;
      data[offset] = 0;
      data[offset + 1] = 0;
      data[offset + 2] = 0;
    }
  }
  return { data, width: frameWidth, height: side };
}
