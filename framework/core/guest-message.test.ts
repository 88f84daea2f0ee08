/*
 * Runs each failure through both functions, so the text a guest reads and the network verdict
 * cannot drift apart. Rows vary the error class as well as the message, since both decide the
 * outcome.
 */
import { ApiError } from '../../api';
import { guestMessage, isNetworkFailure, NO_SERVER_MESSAGE } from './guest-message';

describe('guestMessage', () => {
  test.each([
    { name: 'Chromium offline', error: new TypeError('Failed to fetch'), text: NO_SERVER_MESSAGE },
    {
      name: 'React Native offline',
      error: new TypeError('Network request failed'),
      text: NO_SERVER_MESSAGE,
    },
    { name: 'Safari offline', error: new TypeError('Load failed'), text: NO_SERVER_MESSAGE },
    {
      name: 'Firefox offline',
      error: new TypeError('NetworkError when attempting to fetch resource.'),
      text: NO_SERVER_MESSAGE,
    },
    {
      name: 'a server refusal keeps its words',
      error: new ApiError('Item is sold out', { status: 422 }),
      text: 'Item is sold out',
    },
    {
      name: 'a programming fault is not taken for a dropped network',
      error: new TypeError("Cannot read properties of undefined (reading 'id')"),
      text: "Cannot read properties of undefined (reading 'id')",
    },
    {
      name: 'a plain error keeps its message',
      error: new Error('Failed to fetch'),
      text: 'Failed to fetch',
    },
    { name: 'a text is shown as it is', error: 'Store is closed', text: 'Store is closed' },
  ])('$name', ({ error, text }) => {
    expect(guestMessage(error)).toBe(text);
    // The verdict is true exactly where the connection sentence is expected. "Failed to fetch" in
    // a plain Error stays false, because only a TypeError can count as a dropped network.
    expect(isNetworkFailure(error)).toBe(text === NO_SERVER_MESSAGE);
  });
});
