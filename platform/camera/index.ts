export { QrCamera } from './camera';
export type { QrCameraProps, ScannedCode } from './types';
