/** Test support: letting pending work finish, inside the renderer or outside it. */
import { act } from '@testing-library/react-native';

/** Lets pending promises and timers of zero run, a turn of the event loop at a time, outside the renderer. */
export async function turns(rounds = 1): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Lets pending promises and the redraws they cause run, a turn of the event loop at a time. */
export async function settle(rounds = 5): Promise<void> {
  await act(async () => {
    await turns(rounds);
  });
}

/** Lets pending promises and their redraws run without waiting for the event loop: for tests on fake timers. */
export async function settlePromises(rounds = 10): Promise<void> {
  await act(async () => {
    for (let round = 0; round < rounds; round += 1) await Promise.resolve();
  });
}
