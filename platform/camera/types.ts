import type { StyleProp, ViewStyle } from 'react-native';

import type { FrameData } from './decode-qr';

/** A code the camera read: QR codes, or any other symbol the recogniser reported. */
export interface ScannedCode {
  kind: 'qr' | 'other';
  /** The text the code carries. */
  data: string;
}

export interface QrCameraProps {
  /** Called for every code read while the preview runs. */
  onCodeScanned: (code: ScannedCode) => void;
  /** Holds the preview still and stops reading codes. */
  paused?: boolean;
  /** Called once when there is no camera to scan with (none, refused or failed); the camera says why itself. */
  onUnavailable?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Reads the QR code in one camera frame; its library loads when a camera first scans. */
export type QrFrameDecoder = (frame: FrameData) => string | null;
