/*
 * Checks the exact text the browser build writes to the debug log for app events. Log capture
 * starts afresh before each test, and each row makes one call and names the line expected from it.
 */
import { type LogLevel } from '../../common/log';
import { appEvents } from './analytics.web';
import { captureLog } from '../../common/capture-log';

let lines: { level: LogLevel; line: string }[] = [];

beforeEach(() => {
  lines = captureLog().entries;
});

const product = { fb_content_type: 'product', fb_content_id: '["5"]', fb_currency: 'NZD' };

// The zero row guards the test for undefined: a plain truthiness check would drop "value 0" from
// the line.
test.each([
  {
    name: 'an event with a value and parameters',
    call: () => appEvents.logEvent('fb_mobile_content_view', 12.5, product),
    line: 'App event fb_mobile_content_view value 12.5 {"fb_content_type":"product","fb_content_id":"[\\"5\\"]","fb_currency":"NZD"}',
  },
  {
    name: 'an event without a value',
    call: () => appEvents.logEvent('fb_mobile_add_to_cart', undefined, product),
    line: 'App event fb_mobile_add_to_cart {"fb_content_type":"product","fb_content_id":"[\\"5\\"]","fb_currency":"NZD"}',
  },
  { name: 'an event with a zero value', call: () => appEvents.logEvent('rated', 0), line: 'App event rated value 0' },
  {
    name: 'a purchase',
    call: () => appEvents.logPurchase(24.5, 'NZD', { fb_content_type: 'product' }),
    line: 'App event purchase 24.5 NZD {"fb_content_type":"product"}',
  },
  { name: 'the signed-in guest', call: () => appEvents.setUserID('42'), line: 'App events user 42' },
  { name: 'no guest', call: () => appEvents.setUserID(null), line: 'App events user (none)' },
])('$name is written to the debug log', ({ call, line }) => {
  call();
  // Compares the whole list, so a second line or a level other than debug fails too.
  expect(lines).toEqual([{ level: 'debug', line }]);
});
