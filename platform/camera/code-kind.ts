/**
 * The names the recognisers give QR codes: expo-camera's own, the iOS metadata type and the Android
 * format name and number of older readers.
 */
const QR_TYPES = new Set(['qr', 'org.iso.QRCode', 'QR_CODE', '256']);

export function codeKind(type: unknown): 'qr' | 'other' {
  return QR_TYPES.has(String(type)) ? 'qr' : 'other';
}
