/** The phone's camera permission prompt. */
export const CAMERA_PERMISSION_TITLE = 'Permission to use camera';
/**
 * The camera test spells out these prompt texts literally, so a new wording must be changed there
 * too.
 */
export const CAMERA_PERMISSION_MESSAGE = 'We need to use your camera to scan a QR Code';
export const CAMERA_PERMISSION_OK = 'Ok';
export const CAMERA_PERMISSION_CANCEL = 'Cancel';

export const CAMERA_REFUSED_PHONE =
  "Camera access was refused. Allow the camera for this app in your phone's settings to scan the QR code.";
export const CAMERA_REFUSED_BROWSER =
  "Camera access was refused. Allow the camera for this site in your browser's settings to scan the QR code.";
/**
 * Shown both when the browser offers no camera access and when no camera is found.
 */
export const NO_CAMERA_BROWSER = 'This browser has no camera we can use. You can type your table number instead.';
/**
 * Shared by phone and browser; the browser also shows it when the decoder cannot be loaded.
 */
export const CAMERA_FAILED = 'The camera could not be started. Please try again.';
