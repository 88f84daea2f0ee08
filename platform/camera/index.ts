export { QrCamera } from './camera';
export type { FrameData } from './decode-qr';
export type { QrCameraProps, ScannedCode } from './types';
