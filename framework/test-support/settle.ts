/** Test support: letting pending work finish inside the renderer. */
import { act } from '@testing-library/react-native';

/** Lets pending promises and the redraws they cause run, a turn of the event loop at a time. */
export async function settle(rounds = 5): Promise<void> {
  await act(async () => {
    for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setImmediate(resolve));
  });
}
