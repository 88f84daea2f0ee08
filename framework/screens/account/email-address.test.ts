/*
 * Pins down validEmail, correctEmail and emailFromTyped with tables of typed texts. The first two
 * tables cover the pattern and the corrections on their own; the last covers both together, where
 * validity is judged on the text as typed and the correction follows.
 */
import { correctEmail, emailFromTyped, validEmail } from './email-address';

// The pattern is anchored at both ends and nothing is trimmed, so a single leading or trailing
// space makes an address invalid. Capitals pass because validEmail lowers the text first. The last
// domain label needs two or more letters, which rules out ".t" and ".c0m". A bracketed address is
// checked only for four groups of one to three digits, not for their range.
describe('the address test', () => {
  test.each([
    { text: 'aroha@halvanto.test', valid: true },
    { text: 'Aroha.Ngata@Halvanto.CO.NZ', valid: true },
    { text: 'first.middle.last@example.com', valid: true },
    { text: 'tag+news@example.com', valid: true },
    { text: '"odd person"@example.com', valid: true },
    { text: 'aroha@[192.168.0.1]', valid: true },
    { text: 'a-b@my-shop.example.nz', valid: true },
    { text: '', valid: false },
    { text: 'aroha', valid: false },
    { text: 'aroha@', valid: false },
    { text: '@halvanto.test', valid: false },
    { text: 'aroha@halvanto', valid: false },
    { text: 'aroha@halvanto.t', valid: false },
    { text: 'aroha@halvanto.c0m', valid: false },
    { text: 'aroha..ngata@example.com', valid: false },
    { text: '.aroha@example.com', valid: false },
    { text: 'aroha.@example.com', valid: false },
    { text: 'aro ha@example.com', valid: false },
    { text: 'aroha@exa mple.com', valid: false },
    { text: 'aroha@@example.com', valid: false },
    { text: 'a,b@example.com', valid: false },
    { text: 'a(b)@example.com', valid: false },
    { text: '""@example.com', valid: false },
    { text: 'aroha@[1234.1.1.1]', valid: false },
    { text: 'aroha@[1.1.1]', valid: false },
    { text: 'aroha@example_shop.com', valid: false },
    { text: ' aroha@example.com', valid: false },
    { text: 'aroha@example.com ', valid: false },
  ])('$text → $valid', ({ text, valid }) => {
    expect(validEmail(text)).toBe(valid);
  });
});

describe('the corrections', () => {
  test.each([
    {
      name: 'capital .CON becomes .com, the rest keeps its case',
      typed: 'Aroha@Example.CON',
      sent: 'Aroha@Example.com',
    },
    { name: '.cmo becomes .com', typed: 'aroha@example.cmo', sent: 'aroha@example.com' },
    { name: '.cm becomes .com', typed: 'aroha@example.cm', sent: 'aroha@example.com' },
    { name: 'gmail.co gains its m', typed: 'aroha@gmail.co', sent: 'aroha@gmail.com' },
    {
      name: 'GMAIL.CO in capitals gains it too, in lower case',
      typed: 'Aroha@GMAIL.CO',
      sent: 'Aroha@gmail.com',
    },
    { name: 'gnail.com becomes gmail.com', typed: 'aroha@gnail.com', sent: 'aroha@gmail.com' },
    { name: 'hotmail.co gains its m', typed: 'aroha@hotmail.co', sent: 'aroha@hotmail.com' },
    { name: 'gamil.com becomes gmail.com', typed: 'aroha@gamil.com', sent: 'aroha@gmail.com' },
    {
      name: 'corrections chain in order: .con first, then the provider',
      typed: 'aroha@gnail.con',
      sent: 'aroha@gmail.com',
    },
    {
      name: '.cm after gamil chains to gmail.com',
      typed: 'aroha@gamil.cm',
      sent: 'aroha@gmail.com',
    },
    {
      name: 'another domain ending .co is left alone',
      typed: 'aroha@example.co',
      sent: 'aroha@example.co',
    },
    {
      name: 'a longer domain that merely ends like a provider is left alone',
      typed: 'aroha@notgmail.co',
      sent: 'aroha@notgmail.co',
    },
    { name: '.co.nz is left alone', typed: 'aroha@example.co.nz', sent: 'aroha@example.co.nz' },
    { name: 'a correct address is left alone', typed: 'Aroha@Gmail.com', sent: 'Aroha@Gmail.com' },
    {
      name: 'an ending in the middle is left alone',
      typed: 'aroha@mail.con.nz',
      sent: 'aroha@mail.con.nz',
    },
  ])('$name', ({ typed, sent }) => {
    // Each slip is itself a well-formed address, so validation alone would let it through;
    // emailFromTyped also corrects only what passes this check.
    expect(validEmail(typed)).toBe(true);
    expect(correctEmail(typed)).toBe(sent);
  });
});

// A domain without a dot gives null, not the text as typed.
test.each([
  { typed: 'aroha@example.con', kept: 'aroha@example.com' },
  { typed: 'aroha@example', kept: null },
  { typed: 'aroha@gmail.co', kept: 'aroha@gmail.com' },
])('a typed "$typed" keeps $kept', ({ typed, kept }) => {
  expect(emailFromTyped(typed)).toBe(kept);
});
