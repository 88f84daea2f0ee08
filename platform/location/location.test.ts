/*
 * Runs the phone and browser location services through one table of cases, so both must give the
 * same answers. A `Device` describes the permission, the guest's answer and the reading, and each
 * `Driver` turns it into a fake of its own platform interface. Fake timers stand for the waiting,
 * so a 10-second limit passes at once. Behaviour that belongs to one platform is tested in the two
 * groups at the end.
 */
import * as ExpoLocation from 'expo-location';

import { location as nativeLocation } from './location';
import { location as webLocation } from './location.web';
import type { LocationPermission, LocationService } from './types';

// Jest lifts this call above the imports, so `./location` already receives these functions when it
// loads. They return undefined until a driver's `install` gives them behaviour.
jest.mock('expo-location', () => ({
  Accuracy: { Low: 2 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expoLocation = jest.mocked(ExpoLocation);

const AUCKLAND = { latitude: -36.8485, longitude: 174.7633 };

/** What the device does: its recorded permission, the guest's answer to a prompt, and the reading. */
interface Device {
  permission: LocationPermission;
  /**
   * Left out when the guest never answers, which keeps the prompt open.
   */
  answer?: 'granted' | 'denied';
  /**
   * 'silence' never settles, so only the service's time limit can end it; 'unavailable' is an
   * error from the device.
   */
  reading: 'position' | 'silence' | 'unavailable';
}

/**
 * `install` must run before the service is called, and `prompts` tells how often the guest was
 * asked since then.
 */
interface Driver {
  name: string;
  service: LocationService;
  install(device: Device): void;
  prompts(): number;
}

const nativeDriver: Driver = {
  name: 'expo-location',
  service: nativeLocation,
  install(device) {
    // The three fakes below share this variable, so an answer to the prompt also changes later
    // status checks and readings.
    let permission = device.permission;
    expoLocation.getForegroundPermissionsAsync.mockImplementation(async () => ({ status: permission }) as never);
    expoLocation.requestForegroundPermissionsAsync.mockImplementation(() => {
      // The system asks only once; without an answer the guest leaves the prompt open.
      if (permission !== 'undetermined') return Promise.resolve({ status: permission } as never);
      // A promise that never settles, like a prompt nobody touches.
      if (!device.answer) return new Promise(() => undefined);
      permission = device.answer;
      return Promise.resolve({ status: permission } as never);
    });
    expoLocation.getCurrentPositionAsync.mockImplementation(() => {
      // A service that read without permission would reject here, and the cases expecting null
      // would fail.
      if (permission !== 'granted') return Promise.reject(new Error('Not authorized to use location services'));
      if (device.reading === 'silence') return new Promise(() => undefined);
      if (device.reading === 'unavailable') return Promise.reject(new Error('Location services are disabled'));
      return Promise.resolve({ coords: { ...AUCKLAND, accuracy: 3000 }, timestamp: 0 } as never);
    });
  },
  // Counts from zero in each test because `beforeEach` clears the mock calls.
  prompts: () => expoLocation.requestForegroundPermissionsAsync.mock.calls.length,
};

/**
 * The browser fake uses a plain function with no call record, so prompts are counted by hand and
 * reset by `install`.
 */
let webPrompts = 0;
const webDriver: Driver = {
  name: 'browser geolocation',
  service: webLocation,
  install(device) {
    webPrompts = 0;
    let permission = device.permission;
    const getCurrentPosition = (success: PositionCallback, failure?: PositionErrorCallback | null) => {
      // In a browser the reading itself brings up the prompt, so the answer is settled before the
      // permission is looked at.
      if (permission === 'undetermined') {
        webPrompts += 1;
        if (!device.answer) return undefined;
        permission = device.answer;
      }
      // The codes match the browser's own: 1 becomes null in the service, 2 becomes a rejection.
      const fail = (code: number, message: string) =>
        failure?.({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      if (permission !== 'granted') return fail(1, 'User denied Geolocation');
      // The `timeout` option is ignored here, so the null in this case has to come from `within`.
      if (device.reading === 'silence') return undefined;
      if (device.reading === 'unavailable') return fail(2, 'Location services are disabled');
      return success({ coords: { ...AUCKLAND, accuracy: 3000 }, timestamp: 0 } as GeolocationPosition);
    };
    // The Permissions API says 'prompt' where the app says 'undetermined'. The query reads the
    // variable when called, so it sees an answer given earlier.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        geolocation: { getCurrentPosition },
        permissions: { query: async () => ({ state: permission === 'undetermined' ? 'prompt' : permission }) },
      },
    });
  },
  prompts: () => webPrompts,
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Reads a position with a 10-second limit, moving the fake clock past it. */
async function readPosition(service: LocationService) {
  // The call comes before the clock moves, so its timer is already set. The async advance also
  // runs promise callbacks between timers, which the browser service needs because its reading
  // starts from a zero-delay timer.
  const result = service.getCurrentPosition({ timeout: 10_000 });
  await jest.advanceTimersByTimeAsync(10_000);
  return result;
}

describe.each([nativeDriver, webDriver])('$name', (driver) => {
  // The phone service keeps its configuration in a module variable, so a test that turns prompts
  // off would otherwise affect later ones.
  beforeEach(() => {
    driver.service.configure({ authorizationLevel: 'whenInUse', skipPermissionRequests: false });
  });

  test.each<{ name: string; device: Device; position: typeof AUCKLAND | null; prompts: number }>([
    { name: 'granted: the reading', device: { permission: 'granted', reading: 'position' }, position: AUCKLAND, prompts: 0 },
    { name: 'granted but no answer in time: null', device: { permission: 'granted', reading: 'silence' }, position: null, prompts: 0 },
    { name: 'denied: null, without asking', device: { permission: 'denied', reading: 'position' }, position: null, prompts: 0 },
    {
      name: 'not yet asked, the guest allows: the reading',
      device: { permission: 'undetermined', answer: 'granted', reading: 'position' },
      position: AUCKLAND,
      prompts: 1,
    },
    {
      name: 'not yet asked, the guest refuses: null',
      device: { permission: 'undetermined', answer: 'denied', reading: 'position' },
      position: null,
      prompts: 1,
    },
    {
      name: 'not yet asked, the prompt is left open: null at the time-out',
      device: { permission: 'undetermined', reading: 'position' },
      position: null,
      prompts: 1,
    },
  ])('$name', async ({ device, position, prompts }) => {
    driver.install(device);
    await expect(readPosition(driver.service)).resolves.toEqual(position);
    expect(driver.prompts()).toBe(prompts);
  });

  test('a device that cannot locate fails with a message', async () => {
    driver.install({ permission: 'granted', reading: 'unavailable' });
    const result = driver.service.getCurrentPosition({ timeout: 10_000 });
    // The expectation is attached before the clock moves. The rejection happens during the
    // advance, and without a handler by then it would count as unhandled.
    const settled = expect(result).rejects.toThrow('Location services are disabled');
    await jest.advanceTimersByTimeAsync(10_000);
    await settled;
  });

  // An open prompt has no case here: `requestPermission` has no time limit, so it would never
  // settle.
  test.each<{ name: string; device: Device; status: LocationPermission }>([
    { name: 'granted stays granted', device: { permission: 'granted', reading: 'position' }, status: 'granted' },
    { name: 'denied stays denied', device: { permission: 'denied', reading: 'position' }, status: 'denied' },
    { name: 'the guest allows', device: { permission: 'undetermined', answer: 'granted', reading: 'position' }, status: 'granted' },
    { name: 'the guest refuses', device: { permission: 'undetermined', answer: 'denied', reading: 'position' }, status: 'denied' },
  ])('requestPermission: $name', async ({ device, status }) => {
    driver.install(device);
    await expect(driver.service.requestPermission()).resolves.toBe(status);
  });

  test('the status is read without asking', async () => {
    driver.install({ permission: 'undetermined', answer: 'granted', reading: 'position' });
    await expect(driver.service.getPermissionStatus()).resolves.toBe('undetermined');
    expect(driver.prompts()).toBe(0);
  });
});

describe('expo-location only', () => {
  // The last check shows that the null comes from the permission test and not from the time limit.
  test('configured not to ask, a reading without permission is null and asks nothing', async () => {
    nativeLocation.configure({ authorizationLevel: 'whenInUse', skipPermissionRequests: true });
    nativeDriver.install({ permission: 'undetermined', answer: 'granted', reading: 'position' });

    await expect(readPosition(nativeLocation)).resolves.toBeNull();
    expect(nativeDriver.prompts()).toBe(0);
    expect(expoLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('the reading asks for low accuracy', async () => {
    nativeLocation.configure({ authorizationLevel: 'whenInUse', skipPermissionRequests: true });
    nativeDriver.install({ permission: 'granted', reading: 'position' });

    await readPosition(nativeLocation);
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: ExpoLocation.Accuracy.Low });
  });
});

describe('browser only', () => {
  // The first reading succeeds and its `then` asks again while `isDelivering` is still true. The
  // fake's reset timer was queued before the service's own zero-delay timer, so by the time the
  // second request reaches the browser the flag is false. Asking directly, without that timer,
  // would get no answer and end in null.
  test('a reading asked while the browser still delivers the last one is answered, from a recent position', async () => {
    const asked: PositionOptions[] = [];
    let isDelivering = false;
    const getCurrentPosition = (
      success: PositionCallback,
      _failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) => {
      asked.push(options ?? {});
      // Chromium: a request made before the delivering task has ended is never answered.
      if (isDelivering) return;
      isDelivering = true;
      success({ coords: { ...AUCKLAND, accuracy: 3000 }, timestamp: 0 } as GeolocationPosition);
      setTimeout(() => (isDelivering = false), 0);
    };
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { geolocation: { getCurrentPosition } },
    });

    const second = webLocation
      .getCurrentPosition({ timeout: 10_000 })
      .then(() => webLocation.getCurrentPosition({ timeout: 10_000 }));
    // Long enough for two 10-second limits in a row, so a reading left unanswered would show up as
    // null instead of hanging the test.
    await jest.advanceTimersByTimeAsync(20_000);

    await expect(second).resolves.toEqual(AUCKLAND);
    expect(asked).toHaveLength(2);
    // `maximumAge` lets the browser answer with a position up to a minute old.
    expect(asked[1]).toMatchObject({ enableHighAccuracy: false, maximumAge: 60_000 });
  });

  test('a browser without geolocation gives null and reports the permission as denied', async () => {
    // An empty `navigator` has neither geolocation nor permissions, and the missing geolocation is
    // checked first in both calls.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(readPosition(webLocation)).resolves.toBeNull();
    await expect(webLocation.getPermissionStatus()).resolves.toBe('denied');
  });
});
