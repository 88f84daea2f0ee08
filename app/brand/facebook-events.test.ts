
/*
 * Checks how the app's reports become Facebook calls by handing the provider a fake sink and
 * reading back what reached it. Each test builds its own recorder, so no calls carry over between
 * tests. The expectations pin argument positions as well as values: name, value and parameters for
 * logEvent; amount, currency and parameters for logPurchase.
 */
import type { ItemRecord, OrderRecord } from '../../api/types';
import type { AppEvents } from '../../platform/analytics/types';
import { facebookEventsProvider } from './facebook-events';
import { captureLog } from '../../common/capture-log';

/**
 * Stores each call as one row with the method name first, so in a logEvent row index 1 is the
 * event name and index 2 the value. setUserID leaves no row, so a call to it would go unnoticed
 * here.
 */
function recorder(): AppEvents & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    logEvent: (...args) => void calls.push(['logEvent', ...args]),
    logPurchase: (...args) => void calls.push(['logPurchase', ...args]),
    setUserID: () => undefined,
  };
}

test('an impression sends the item id as the server sent it, in a JSON list', () => {
  const events = recorder();
  facebookEventsProvider(events).impression?.({ id: '5', base_price: 12.5 } as ItemRecord);
  expect(events.calls).toEqual([
    [
      'logEvent',
      'fb_mobile_content_view',
      12.5,
      { fb_content_type: 'product', fb_content_id: '["5"]', fb_currency: 'NZD' },
    ],
  ]);
});

test('an added item without a total sends no value', () => {
  const events = recorder();
  // There is no total on this report, so the value converts to undefined but still takes its place
  // in the row.
  facebookEventsProvider(events).added?.({ item: { id: '9' } as ItemRecord, quantity: 2, options: {}, comment: null });
  expect(events.calls[0]?.[2]).toBeUndefined();
  expect(events.calls[0]?.[1]).toBe('fb_mobile_add_to_cart');
});

test('a purchase lists every order item in the order of the order', () => {
  const events = recorder();
  const order = {
    id: '1',
    total: '27.50',
    'order-items': [
      { id: 'a', quantity: 1, 'unit-price': '12.50', item: { id: '3' } },
      { id: 'b', quantity: 2, 'unit-price': '7.50', item: { id: '4' } },
    ],
  } as unknown as OrderRecord;
  // The order total '27.50' arrives as the number 27.5, while the unit prices stay the server's
  // texts inside the JSON.
  facebookEventsProvider(events).purchase?.(order);
  expect(events.calls).toEqual([
    [
      'logPurchase',
      27.5,
      'NZD',
      {
        fb_content_type: 'product',
        fb_content: JSON.stringify([
          { id: '3', quantity: 1, item_price: '12.50' },
          { id: '4', quantity: 2, item_price: '7.50' },
        ]),
      },
    ],
  ]);
});

test('setup only notes itself in the debug log; screen views and ratings send nothing', () => {
  const events = recorder();
  const { lines } = captureLog();
  const provider = facebookEventsProvider(events);
  provider.setup?.({});
  provider.screenView?.('Menu', {});
  provider.rated?.(5);
  expect(lines).toEqual(['Facebook Events Setup']);
  expect(events.calls).toEqual([]);
});

test('a named event is sent without a value, with its parameters as flat texts and numbers', () => {
  const events = recorder();
  // The list becomes the text '["a"]' and the null parameter leaves no key at all.
  facebookEventsProvider(events).event?.('signed_up', { method: 'email', step: 3, tags: ['a'], none: null });
  expect(events.calls).toEqual([['logEvent', 'signed_up', undefined, { method: 'email', step: 3, tags: '["a"]' }]]);
});
