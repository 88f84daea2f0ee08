/*
 * Scans QR codes in a web page by playing the camera stream in a video element and decoding a
 * canvas copy of its frame on a timer. `status` drives the work: it goes from 'starting' to
 * 'scanning' or to a failure, and playback control, decoder loading and frame reading wait for
 * 'scanning'. Reading also needs a loaded decoder and stops while `paused`. A status with an entry
 * in `MESSAGES` shows that text and is reported through `onUnavailable`. The caller's callbacks
 * sit in refs, so new function props do not restart the camera or the timer.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CameraMessage } from './camera-message';
import type { FrameData } from './decode-qr';
import { loadDecoder, loadedDecoder } from './decoder-loader';
import { ScanFrame } from './scan-frame';
import { CAMERA_FAILED, CAMERA_REFUSED_BROWSER, NO_CAMERA_BROWSER } from './texts';
import type { QrCameraProps, QrFrameDecoder } from './types';

/**
 * 'scanning' means the stream is attached, possibly before the decoder has loaded; if that load
 * rejects, the status still turns to 'failed'.
 */
export type CameraStatus = 'starting' | 'scanning' | 'no-camera' | 'refused' | 'failed';

/** How often a frame is read: often enough to feel instant, rarely enough to spare the phone. */
export const SCAN_INTERVAL_MS = 150;

/** Frames are scaled down to this width before decoding; a table code fills much of the view. */
const MAX_FRAME_WIDTH = 640;

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame is there to draw. */
const HAS_CURRENT_FRAME = 2;

/** What a refused `getUserMedia` means for the guest. */
export function cameraFailure(error: unknown): CameraStatus {
  // Values that are not objects give an empty name and objects without one give 'undefined';
  // neither matches below, so both end as 'failed'.
  const name = typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'no-camera';
  return 'failed';
}

/**
 * 'starting' and 'scanning' have no entry on purpose: a lookup here doubles as the test for
 * whether the camera is unavailable.
 */
const MESSAGES: Partial<Record<CameraStatus, string>> = {
  'no-camera': NO_CAMERA_BROWSER,
  refused: CAMERA_REFUSED_BROWSER,
  failed: CAMERA_FAILED,
};

/**
 * Pausing the video leaves the camera on; stopping its tracks is what releases it.
 */
function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The video's current frame, scaled down, as RGBA bytes; null before the first frame. */
function grabFrame(
  video: HTMLVideoElement | null,
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
): FrameData | null {
  // The size check matters as well as the ready state, because `getImageData` throws for a zero
  // width or height.
  if (!video || video.readyState < HAS_CURRENT_FRAME || video.videoWidth === 0 || video.videoHeight === 0) return null;
  // Shrinks but never enlarges: 1280x720 gets scale 0.5 and becomes 640x360, while 480x640 keeps
  // scale 1.
  const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  // Assigning a canvas size clears and reallocates it even when the value is the same, so it is
  // set only on a change, such as a turned phone.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  context.drawImage(video, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/**
 * The back camera in the browser: its video fills the box, and frames are decoded on the device
 * with the bundled QR reader, so scanning needs nothing from the network.
 */
export function QrCamera({ onCodeScanned, onUnavailable, paused = false, style, testID }: QrCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const callback = useRef(onCodeScanned);
  const [status, setStatus] = useState<CameraStatus>('starting');
  // React calls `loadedDecoder` as the initialiser, so the state starts as the decoder itself if
  // already loaded, else null.
  const [decode, setDecode] = useState<QrFrameDecoder | null>(loadedDecoder);

  const unavailable = useRef(onUnavailable);

  useEffect(() => {
    callback.current = onCodeScanned;
    unavailable.current = onUnavailable;
  }, [onCodeScanned, onUnavailable]);

  useEffect(() => {
    if (MESSAGES[status]) unavailable.current?.();
  }, [status]);

  useEffect(() => {
    // Browsers leave `mediaDevices` out on pages not served securely, so it can be missing even
    // where a camera exists.
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices || typeof devices.getUserMedia !== 'function') {
      setStatus('no-camera');
      return undefined;
    }
    let isCurrent = true;
    let stream: MediaStream | null = null;
    // `ideal` makes the rear camera a preference, so a device with only a front camera still gives
    // a stream.
    devices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } }).then(
      (media) => {
        // The guest left before the camera answered: it must not stay on.
        if (!isCurrent) {
          stopStream(media);
          return;
        }
        stream = media;
        // The video element is rendered in every status, so it is there to take the stream before
        // 'scanning' is set.
        const element = video.current;
        if (element) {
          element.srcObject = media;
          element.play().catch(() => undefined);
        }
        setStatus('scanning');
      },
      (error: unknown) => {
        if (isCurrent) setStatus(cameraFailure(error));
      },
    );
    // Covers both timings: a stream already received is stopped here, and one still pending is
    // stopped on arrival because `isCurrent` is false.
    return () => {
      isCurrent = false;
      if (stream) stopStream(stream);
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element || status !== 'scanning') return;
    if (paused) element.pause();
    else element.play().catch(() => undefined);
  }, [paused, status]);

  useEffect(() => {
    if (decode || status !== 'scanning') return undefined;
    let isCurrent = true;
    loadDecoder().then(
      (loaded) => {
        // The decoder is wrapped in a function because React would call a bare one as a state
        // updater and store its result.
        if (isCurrent) setDecode(() => loaded);
      },
      () => {
        if (isCurrent) setStatus('failed');
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [decode, status]);

  useEffect(() => {
    if (!decode || status !== 'scanning' || paused || typeof document === 'undefined') return undefined;
    // One canvas serves all ticks of this timer; `willReadFrequently` asks the browser to favour
    // reading pixels back, which happens on each tick with a frame.
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    const timer = setInterval(() => {
      const frame = grabFrame(video.current, canvas, context);
      const text = frame ? decode(frame) : null;
      // A code that stays in view is reported again on every tick until `paused` clears the timer,
      // so the caller must cope with repeats.
      if (text !== null) callback.current({ kind: 'qr', data: text });
    }, SCAN_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [decode, status, paused]);

  const message = MESSAGES[status];
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <video ref={video} muted playsInline autoPlay style={videoStyle} aria-label="Camera preview" />
      {status === 'scanning' ? <ScanFrame /> : null}
      {status === 'starting' ? (
        <View style={styles.waiting}>
          <ActivityIndicator color="#ffffff" accessibilityLabel="Starting the camera" />
        </View>
      ) : null}
      {message ? <CameraMessage text={message} /> : null}
    </View>
  );
}

/**
 * `cover` crops what the guest sees, but the whole video frame is drawn for decoding, so a code
 * just outside the visible box can still be read.
 */
const videoStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
