/*
 * Runs the `expo-camera` version of `QrCamera`, and `codeKind`, against a mocked `expo-camera`.
 * The mocked `CameraView` keeps the props of its latest render in `mockShown` and hands out
 * `mockPreview` through its ref, so a test can play the recogniser by calling `onBarcodeScanned`
 * and can watch pause and resume. The component asks for permission on mount, so the answer and
 * the platform must be set before rendering, and pending promises must be flushed in `act` before
 * anything is checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { QrCamera } from './camera';
import { codeKind } from './code-kind';
import { CAMERA_FAILED, CAMERA_REFUSED_PHONE } from './texts';

type CameraProps = { onBarcodeScanned?: (result: { type: string; data: string }) => void; [key: string]: unknown };

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names start with `mock`. Both variables are touched only while a preview renders, by
 * which time they are initialised.
 */
const mockPreview = { pausePreview: jest.fn(() => Promise.resolve()), resumePreview: jest.fn(() => Promise.resolve()) };
let mockShown: CameraProps | null = null;

jest.mock('expo-camera', () => {
  // React and React Native are required here because the hoisted factory cannot use the file's own
  // imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    CameraView: forwardRef(function MockCameraView(props: CameraProps, ref) {
      // The component's `camera.current` becomes `mockPreview`, so its pause and resume calls land
      // in these spies.
      useImperativeHandle(ref, () => mockPreview);
      mockShown = props;
      return <MockView accessibilityLabel="camera preview" />;
    }),
  };
});

const { Camera } = jest.requireMock<{ Camera: { requestCameraPermissionsAsync: jest.Mock } }>('expo-camera');

beforeEach(() => {
  mockShown = null;
  // Clearing forgets recorded calls; the granted answer is set again below because the refusal
  // tests replace it.
  jest.clearAllMocks();
  Camera.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
});

// Puts back `Platform.OS` and `PermissionsAndroid.request`, or the tests after an Android one
// would still run as Android.
afterEach(() => jest.restoreAllMocks());

async function draw(paused = false, onCodeScanned = jest.fn()) {
  const view = render(<QrCamera onCodeScanned={onCodeScanned} paused={paused} />);
  // The permission answer arrives in a promise; this empty async `act` lets it settle and the
  // resulting state render.
  await act(async () => undefined);
  return { ...view, onCodeScanned };
}

test.each([
  { type: 'qr', kind: 'qr' },
  { type: 'org.iso.QRCode', kind: 'qr' },
  { type: 'QR_CODE', kind: 'qr' },
  { type: 'ean13', kind: 'other' },
  { type: 'org.iso.Code128', kind: 'other' },
  { type: '', kind: 'other' },
])('a code of type "$type" counts as $kind', ({ type, kind }) => {
  expect(codeKind(type)).toBe(kind);
});

describe('on the phone', () => {
  test('shows the back camera, silent, reading QR codes only, and reports what it reads', async () => {
    const { onCodeScanned } = await draw();

    expect(screen.getByLabelText('camera preview')).toBeTruthy();
    expect(mockShown).toMatchObject({ facing: 'back', mute: true, barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    act(() => mockShown?.onBarcodeScanned?.({ type: 'org.iso.QRCode', data: 'https://halvanto.co.nz/table/1/4' }));
    // The component asks for QR codes only, yet a different type that still arrives is passed on
    // as 'other' and not dropped.
    act(() => mockShown?.onBarcodeScanned?.({ type: 'ean13', data: '9400000000001' }));
    expect(onCodeScanned.mock.calls).toEqual([
      [{ kind: 'qr', data: 'https://halvanto.co.nz/table/1/4' }],
      [{ kind: 'other', data: '9400000000001' }],
    ]);
  });

  test('a paused camera holds its preview and stops reading; it resumes when unpaused', async () => {
    const { rerender, onCodeScanned } = await draw(true);
    expect(mockPreview.pausePreview).toHaveBeenCalled();
    // Reading stops by withdrawing the handler, not by ignoring its calls.
    expect(mockShown?.onBarcodeScanned).toBeUndefined();

    rerender(<QrCamera onCodeScanned={onCodeScanned} />);
    await act(async () => undefined);
    expect(mockPreview.resumePreview).toHaveBeenCalled();
    expect(mockShown?.onBarcodeScanned).toBeInstanceOf(Function);
  });

  // The answers are functions, so the rejected promise is created only when the component asks and
  // is there to handle it.
  test.each([
    { name: 'a refused permission', answer: () => Promise.resolve({ granted: false, status: 'denied' }), message: CAMERA_REFUSED_PHONE },
    { name: 'a failing permission request', answer: () => Promise.reject(new Error('no camera module')), message: CAMERA_FAILED },
  ])('$name shows a message instead of the camera and tells the screen', async ({ answer, message }) => {
    Camera.requestCameraPermissionsAsync.mockImplementation(answer);
    const onUnavailable = jest.fn();
    render(<QrCamera onCodeScanned={jest.fn()} onUnavailable={onUnavailable} />);
    await act(async () => undefined);
    expect(screen.getByText(message)).toBeTruthy();
    // Still null means `CameraView` was never rendered, not merely covered by the message.
    expect(mockShown).toBeNull();
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });

  test('Android asks with the app\'s own explanation and buttons', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await draw();

    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'Permission to use camera',
      message: 'We need to use your camera to scan a QR Code',
      buttonPositive: 'Ok',
      buttonNegative: 'Cancel',
    });
    // The Android branch returns its own answer and never reaches the `expo-camera` request.
    expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(screen.getByLabelText('camera preview')).toBeTruthy();
  });

  test('Android "Cancel" leaves the camera off with the refusal message', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    await draw();
    expect(screen.getByText(CAMERA_REFUSED_PHONE)).toBeTruthy();
  });
});
