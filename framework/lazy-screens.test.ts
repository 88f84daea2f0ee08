/* eslint-disable @typescript-eslint/no-require-imports -- the chunk is loaded afresh inside the test */
let ordersIndexRuns = 0;

// The factory runs when the module is first required, so the counter records real loads, not the
// mock's declaration.
jest.mock('./screens/orders/orders-index', () => {
  ordersIndexRuns += 1;
  return { OrdersIndex: 'the orders screen' };
});

test('the chunk of screens runs a screen’s module only when that screen is asked for', () => {
  // A fresh module registry keeps earlier loads from hiding the first run.
  jest.isolateModules(() => {
    const { screens } = require('./lazy-screens') as typeof import('./lazy-screens');
    expect(ordersIndexRuns).toBe(0);
    expect(screens.OrdersIndex).toBe('the orders screen');
    expect(screens.OrdersIndex).toBe('the orders screen');
    expect(ordersIndexRuns).toBe(1);
  });
});
