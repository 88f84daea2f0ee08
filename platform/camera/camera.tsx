/*
 * Shows the phone's back camera as a QR scanner once access is granted. Mounting starts the
 * permission request, and its outcome, held in `access`, decides between the spinner, the preview
 * with its frame, and a message. `paused` works in two ways: an effect holds the preview through
 * the ref, and the render withdraws the scan handler. Codes that are read pass through `codeKind`
 * on their way to the caller.
 */
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, PermissionsAndroid, Platform, StyleSheet, View } from 'react-native';

import { CameraMessage } from './camera-message';
import { codeKind } from './code-kind';
import { ScanFrame } from './scan-frame';
import {
  CAMERA_FAILED,
  CAMERA_PERMISSION_CANCEL,
  CAMERA_PERMISSION_MESSAGE,
  CAMERA_PERMISSION_OK,
  CAMERA_PERMISSION_TITLE,
  CAMERA_REFUSED_PHONE,
} from './texts';
import type { QrCameraProps } from './types';

/**
 * Begins as 'asking' and settles once per mount. 'refused' is an answer the request gave, 'failed'
 * a request that rejected.
 */
type Access = 'asking' | 'granted' | 'refused' | 'failed';

/** Asks for the camera: Android with the app's own explanation, iOS with the system prompt. */
async function requestCameraAccess(): Promise<Access> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: CAMERA_PERMISSION_TITLE,
      message: CAMERA_PERMISSION_MESSAGE,
      buttonPositive: CAMERA_PERMISSION_OK,
      buttonNegative: CAMERA_PERMISSION_CANCEL,
    });
    // Any answer but GRANTED counts as refused, including Android's "never ask again".
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'refused';
  }
  const answer = await Camera.requestCameraPermissionsAsync();
  return answer.granted ? 'granted' : 'refused';
}

/** The back camera filling its box, reading QR codes, under the scanning frame. */
export function QrCamera({ onCodeScanned, onUnavailable, paused = false, style, testID }: QrCameraProps) {
  const [access, setAccess] = useState<Access>('asking');
  const camera = useRef<CameraView>(null);
  // Holding the callback in a ref lets the reporting effect depend on `access` alone, so a parent
  // passing a new function on every render does not trigger a second report.
  const unavailable = useRef(onUnavailable);

  // Must stay above the reporting effect: effects run in order, so the ref is up to date before it
  // is called.
  useEffect(() => {
    unavailable.current = onUnavailable;
  }, [onUnavailable]);

  useEffect(() => {
    if (access === 'refused' || access === 'failed') unavailable.current?.();
  }, [access]);

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let isCurrent = true;
    requestCameraAccess().then(
      (answer) => isCurrent && setAccess(answer),
      () => isCurrent && setAccess('failed'),
    );
    return () => {
      isCurrent = false;
    };
  }, []);

  // `access` is a dependency because the ref is empty until the preview is rendered; a camera
  // mounted with `paused` is held as soon as access is granted.
  useEffect(() => {
    const view = camera.current;
    if (!view || access !== 'granted') return;
    // A preview that cannot pause or resume still scans; the screen ignores codes while busy.
    (paused ? view.pausePreview() : view.resumePreview()).catch(() => undefined);
  }, [paused, access]);

  // Missing data is reported as an empty string, so `data` is a string for the caller in every
  // case.
  const scanned = (result: BarcodeScanningResult) => {
    onCodeScanned({ kind: codeKind(result.type), data: String(result.data ?? '') });
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {access === 'granted' ? (
        <>
          <CameraView
            ref={camera}
            style={styles.fill}
            facing="back"
            mute
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={paused ? undefined : scanned}
          />
          <ScanFrame />
        </>
      ) : access === 'asking' ? (
        <View style={[styles.fill, styles.waiting]}>
          <ActivityIndicator color="#ffffff" accessibilityLabel="Starting the camera" />
        </View>
      ) : (
        <CameraMessage text={access === 'refused' ? CAMERA_REFUSED_PHONE : CAMERA_FAILED} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  waiting: { alignItems: 'center', justifyContent: 'center' },
});
