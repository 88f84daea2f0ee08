export { QrCamera } from './camera';
export { decodeQrFrame, type FrameData } from './decode-qr';
export type { QrCameraProps, ScannedCode } from './types';
