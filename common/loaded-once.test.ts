/*
 * Checks the caching of `loadedOnce`: the fetch waits for the first `load`, a success is kept, and
 * a rejection leaves nothing behind, so a later `load` fetches again.
 */
import { loadedOnce } from './loaded-once';

test('the value is fetched on the first load and kept for the next', async () => {
  const fetch = jest.fn(() => Promise.resolve('renderer'));
  const value = loadedOnce(fetch);
  expect(value.loaded()).toBeNull();
  expect(fetch).not.toHaveBeenCalled();

  await expect(value.load()).resolves.toBe('renderer');
  await expect(value.load()).resolves.toBe('renderer');
  expect(value.loaded()).toBe('renderer');
  // Two loads, one call: the second found the value already set.
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('a fetch that fails is tried again on the next load', async () => {
  const fetch = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue('decoder');
  const value = loadedOnce(fetch);
  await expect(value.load()).rejects.toThrow('chunk failed');
  expect(value.loaded()).toBeNull();
  await expect(value.load()).resolves.toBe('decoder');
});
