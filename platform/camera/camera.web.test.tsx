/*
 * Runs the browser `QrCamera` without a browser. `navigator` and `document` are fakes put on
 * `globalThis`, and the video element is a plain object handed to the component's ref. Frames come
 * from the fake canvas context and go through the real QR decoder, so the scanning tests cover the
 * path from frame to callback. The fakes, and fake timers where used, must be in place before
 * `draw`, since the component's effects look them up from mounting onwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { cameraFailure, QrCamera, SCAN_INTERVAL_MS } from './camera.web';
import type { FrameData } from './decode-qr';
import { qrFrame } from './qr-image-test-support';
import { CAMERA_FAILED, CAMERA_REFUSED_BROWSER, NO_CAMERA_BROWSER } from './texts';

const TABLE_URL = 'https://halvanto.co.nz/table/12/5';

/** A stand-in for the page's video element, already showing frames. */
function fakeVideo() {
  // The ready state and non-zero size pass the checks in `grabFrame`. At 480 wide the video is
  // below the 640 limit, so it is not scaled down.
  return {
    readyState: 4,
    videoWidth: 480,
    videoHeight: 640,
    srcObject: null as unknown,
    play: jest.fn(() => Promise.resolve()),
    pause: jest.fn(),
  };
}

/**
 * The track is returned beside its stream so that a test can see whether the camera was stopped.
 */
function fakeStream() {
  const track = { stop: jest.fn() };
  return { track, stream: { getTracks: () => [track] } };
}

/** Installs `navigator` (with or without a camera) and a `document` whose canvases return `frame`. */
function installBrowser({ getUserMedia, frame }: { getUserMedia?: () => Promise<unknown>; frame?: () => FrameData | null }) {
  // `getImageData` ignores the area asked for and returns whatever `frame` makes; without `frame`
  // it gives null, which the component treats as no frame.
  const context = {
    drawImage: jest.fn(),
    getImageData: jest.fn(() => (frame ? frame() : null)),
  };
  // `configurable` is what allows the cleanup to delete the property and the next test to define
  // it again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: getUserMedia ? { mediaDevices: { getUserMedia: jest.fn(getUserMedia) } } : {},
  });
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: { createElement: () => ({ width: 0, height: 0, getContext: () => context }) },
  });
  return context;
}

/**
 * Opaque white, 120 * 160 * 4 = 76,800 bytes: exactly the length its size calls for, so the
 * decoder really searches it instead of turning it away early.
 */
function blankFrame(): FrameData {
  return { data: new Uint8ClampedArray(120 * 160 * 4).fill(255), width: 120, height: 160 };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
  Reflect.deleteProperty(globalThis, 'document');
  jest.useRealTimers();
});

/**
 * The test renderer has no real elements, so `createNodeMock` supplies what the `video` ref
 * receives; without it the ref would be null and no stream would be attached.
 */
function draw(element: ReactElement, video = fakeVideo()) {
  const view = render(element, { createNodeMock: (node) => (node.type === 'video' ? video : null) });
  return { ...view, video };
}

describe('starting the camera', () => {
  // With no `mediaDevices` the status changes in the mount effect itself, so there is no promise
  // to wait for.
  test('a browser without camera access says so instead of showing a preview', () => {
    installBrowser({});
    draw(<QrCamera onCodeScanned={jest.fn()} />);
    expect(screen.getByText(NO_CAMERA_BROWSER)).toBeTruthy();
  });

  test.each([
    { name: 'NotAllowedError', message: CAMERA_REFUSED_BROWSER },
    { name: 'SecurityError', message: CAMERA_REFUSED_BROWSER },
    { name: 'NotFoundError', message: NO_CAMERA_BROWSER },
    { name: 'OverconstrainedError', message: NO_CAMERA_BROWSER },
    { name: 'NotReadableError', message: CAMERA_FAILED },
  ])('a refusal named $name shows its message and tells the screen', async ({ name, message }) => {
    // Only `name` matters to `cameraFailure`, so an ordinary error with that property set can play
    // a browser's refusal.
    installBrowser({ getUserMedia: () => Promise.reject(Object.assign(new Error('refused'), { name })) });
    const onUnavailable = jest.fn();
    draw(<QrCamera onCodeScanned={jest.fn()} onUnavailable={onUnavailable} />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });

  // null needs its own case because `typeof null` is 'object', and reading a name from it would
  // throw.
  test('cameraFailure reads errors without a name as a failed start', () => {
    expect(cameraFailure('no')).toBe('failed');
    expect(cameraFailure(null)).toBe('failed');
  });

  test('asks for the back camera only, without sound', async () => {
    installBrowser({ getUserMedia: () => Promise.resolve(fakeStream().stream) });
    draw(<QrCamera onCodeScanned={jest.fn()} />);
    await act(async () => undefined);
    const { mediaDevices } = (globalThis as unknown as { navigator: { mediaDevices: { getUserMedia: jest.Mock } } }).navigator;
    expect(mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
  });
});

describe('scanning', () => {
  test('decodes the QR code in the video frames and reports it as a QR code', async () => {
    // Switched on before rendering so that the scan interval is created on the fake clock.
    jest.useFakeTimers();
    const { stream } = fakeStream();
    installBrowser({ getUserMedia: () => Promise.resolve(stream), frame: () => qrFrame(TABLE_URL) });
    const onCodeScanned = jest.fn();
    const { video } = draw(<QrCamera onCodeScanned={onCodeScanned} />);
    // Lets the stream promise settle; the interval starts only once the status is 'scanning'.
    await act(async () => undefined);

    expect(video.srcObject).toBe(stream);
    expect(screen.queryByRole('alert')).toBeNull();
    // One interval length gives exactly one frame read.
    await act(async () => {
      jest.advanceTimersByTime(SCAN_INTERVAL_MS);
    });
    expect(onCodeScanned).toHaveBeenCalledWith({ kind: 'qr', data: TABLE_URL });
  });

  test('frames without a code report nothing', async () => {
    jest.useFakeTimers();
    installBrowser({ getUserMedia: () => Promise.resolve(fakeStream().stream), frame: blankFrame });
    const onCodeScanned = jest.fn();
    draw(<QrCamera onCodeScanned={onCodeScanned} />);
    await act(async () => undefined);
    await act(async () => {
      // Three intervals mean three decoded frames, so the silence does not come from a timer that
      // never fired.
      jest.advanceTimersByTime(SCAN_INTERVAL_MS * 3);
    });
    expect(onCodeScanned).not.toHaveBeenCalled();
  });

  test('a paused preview holds the video and reads no frames until it resumes', async () => {
    jest.useFakeTimers();
    installBrowser({ getUserMedia: () => Promise.resolve(fakeStream().stream), frame: () => qrFrame(TABLE_URL) });
    const onCodeScanned = jest.fn();
    const { video, rerender } = draw(<QrCamera onCodeScanned={onCodeScanned} paused />);
    await act(async () => undefined);
    await act(async () => {
      jest.advanceTimersByTime(SCAN_INTERVAL_MS * 3);
    });
    expect(video.pause).toHaveBeenCalled();
    expect(onCodeScanned).not.toHaveBeenCalled();

    rerender(<QrCamera onCodeScanned={onCodeScanned} />);
    await act(async () => {
      jest.advanceTimersByTime(SCAN_INTERVAL_MS);
    });
    // One interval after resuming gives one report; a second timer running alongside would give
    // two.
    expect(onCodeScanned).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the scanner', () => {
  test('switches the camera off', async () => {
    const { stream, track } = fakeStream();
    installBrowser({ getUserMedia: () => Promise.resolve(stream) });
    const { unmount } = draw(<QrCamera onCodeScanned={jest.fn()} />);
    await act(async () => undefined);
    // Checked before unmounting, so the later stop can only come from the cleanup.
    expect(track.stop).not.toHaveBeenCalled();
    unmount();
    expect(track.stop).toHaveBeenCalled();
  });

  test('switches off a camera that answers only after the guest has left', async () => {
    const { stream, track } = fakeStream();
    // Holds the promise's resolver, so the test decides when the camera answers: here after
    // `unmount`, when the component no longer has a use for the stream.
    let answer: (value: unknown) => void = () => undefined;
    installBrowser({ getUserMedia: () => new Promise((resolve) => (answer = resolve)) });
    const { unmount } = draw(<QrCamera onCodeScanned={jest.fn()} />);
    unmount();
    await act(async () => answer(stream));
    expect(track.stop).toHaveBeenCalled();
  });
});
