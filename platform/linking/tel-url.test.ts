/*
 * Checks that only digits and "+" survive, wherever they stand: the 4 after "ext" is kept and
 * joins the number as 08004.
 */
import { telURL } from './tel-url';

test.each([
  { name: 'spaces go', phone: '09 555 0123', url: 'tel://095550123' },
  { name: 'brackets, dashes and dots go', phone: '(09) 555-01.23', url: 'tel://095550123' },
  { name: 'the international "+" stays', phone: '+64 9 555 0123', url: 'tel://+6495550123' },
  { name: 'dial codes and pauses go', phone: '*21*0800#,;1', url: 'tel://2108001' },
  { name: 'words go', phone: '0800 HALVANTO ext 4', url: 'tel://08004' },
])('$name', ({ phone, url }) => {
  expect(telURL(phone)).toBe(url);
});
