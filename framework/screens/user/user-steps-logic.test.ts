/*
 * Checks the pure functions behind the user steps, with no screen rendered: text answers, document
 * text, birthday checks, prompts, the age gate and store ordering. Most cases sit in tables, so a
 * new rule or edge case is usually one more row. Expected messages are imported as constants, so
 * rewording one does not break these tests, while the age sentences and the birthdate format are
 * spelled out and do.
 */
import { kilometresText } from '../../../api';
import type { StoreRecord } from '../../../api/types';
import {
  ageQuestion,
  ageRefusal,
  birthdateText,
  birthdayMessage,
  choiceMessage,
  DAY_CHOICES,
  documentText,
  isAnswerAcceptable,
  MISSING_DOCUMENT,
  MONTH_CHOICES,
  NOT_A_VALID_DAY,
  NOT_A_VALID_MONTH,
  readPrompts,
  storeDistances,
  storesByDistance,
  storesByName,
  toggleTag,
  typedAnswer,
} from './user-steps-logic';

describe('text answers', () => {
  // Clearing the field does not clear the answer: typing nothing over "Mere" keeps "Mere". Other
  // input replaces what was stored, even when it is shorter.
  test.each([
    { stored: '', typed: 'M', answer: 'M' },
    { stored: 'Mere', typed: 'Mer', answer: 'Mer' },
    { stored: 'Mere', typed: '', answer: 'Mere' },
    { stored: '', typed: '', answer: '' },
  ])('typing "$typed" over "$stored" keeps "$answer"', ({ stored, typed, answer }) => {
    expect(typedAnswer(stored, typed)).toBe(answer);
  });

  // A required answer needs two characters. The comparison with false is strict, so a setting that
  // arrives as the string "false" or as null still counts as required.
  test.each([
    { answer: '', required: true, ok: false },
    { answer: 'a', required: true, ok: false },
    { answer: 'ab', required: true, ok: true },
    { answer: '', required: false, ok: true },
    // Only the flag false makes the question optional.
    { answer: '', required: 'false', ok: false },
    { answer: '', required: null, ok: false },
  ])('answer "$answer" with required $required: $ok', ({ answer, required, ok }) => {
    expect(isAnswerAcceptable(answer, required)).toBe(ok);
  });
});

describe('documentText', () => {
  const brandTerms = '<h2>Club terms</h2>';

  // The brand terms stand in only when there is no document at all and the slug is the terms one.
  // A document that exists but has a blank or null body shows the missing heading, even for the
  // terms.
  test.each([
    { name: 'a document shows its body', document: { id: '1', body: '<p>Our terms</p>' }, slug: 'terms-conditions', text: '<p>Our terms</p>' },
    { name: 'no terms document falls back to the brand terms', document: null, slug: 'terms-conditions', text: brandTerms },
    { name: 'no other document shows the heading', document: null, slug: 'privacy', text: MISSING_DOCUMENT },
    { name: 'a blank body shows the heading', document: { id: '1', body: '  \n ' }, slug: 'terms-conditions', text: MISSING_DOCUMENT },
    { name: 'a document without a body shows the heading', document: { id: '1', body: null }, slug: 'privacy', text: MISSING_DOCUMENT },
  ])('$name', ({ document, slug, text }) => {
    expect(documentText(document, slug, brandTerms)).toBe(text);
  });

  test('a brand without terms shows the heading', () => {
    expect(documentText(null, 'terms-conditions', undefined)).toBe(MISSING_DOCUMENT);
  });
});

describe('birthday', () => {
  test('the pickers offer 1 to 31 and the twelve months once each, in order', () => {
    // Built as 1 to 31 independently of the code, so a gap, a repeat or a wrong order fails.
    expect(DAY_CHOICES).toEqual(Array.from({ length: 31 }, (_, index) => index + 1));
    expect(MONTH_CHOICES.map((month) => month.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(MONTH_CHOICES[0]?.name).toBe('January');
    expect(MONTH_CHOICES[11]?.name).toBe('December');
  });

  // The day is checked first, so choosing nothing reports the day. No year is asked, so 29
  // February has to pass, while 30 February and 31 April are refused as days.
  test.each([
    { name: 'nothing chosen', day: null, month: null, message: NOT_A_VALID_DAY },
    { name: 'only a month', day: null, month: 3, message: NOT_A_VALID_DAY },
    { name: 'only a day', day: 7, month: null, message: NOT_A_VALID_MONTH },
    { name: '7 March', day: 7, month: 3, message: null },
    { name: '29 February, any year', day: 29, month: 2, message: null },
    { name: '30 February', day: 30, month: 2, message: NOT_A_VALID_DAY },
    { name: '31 April', day: 31, month: 4, message: NOT_A_VALID_DAY },
    { name: '31 December', day: 31, month: 12, message: null },
    { name: 'day 0', day: 0, month: 1, message: NOT_A_VALID_DAY },
    { name: 'day 32', day: 32, month: 1, message: NOT_A_VALID_DAY },
    { name: 'month 13', day: 1, month: 13, message: NOT_A_VALID_MONTH },
  ])('Next with $name: $message', ({ day, month, message }) => {
    expect(birthdayMessage(day, month)).toBe(message);
  });

  // While the guest is still choosing, a missing half is no error, unlike on "Next". Once both
  // halves are there the pair is checked: 31 with June, which has 30 days, is refused.
  test.each([
    { name: 'a day alone', day: 31, month: null, message: null },
    { name: 'a month alone', day: null, month: 2, message: null },
    { name: 'a day out of range', day: 32, month: null, message: NOT_A_VALID_DAY },
    { name: 'a month out of range', day: null, month: 0, message: NOT_A_VALID_MONTH },
    { name: 'a month too short for the chosen day', day: 31, month: 6, message: NOT_A_VALID_DAY },
  ])('choosing $name says $message', ({ day, month, message }) => {
    expect(choiceMessage(day, month)).toBe(message);
  });

  // The year is fixed at 1900, and day and month carry no leading zero.
  test.each([
    { day: 7, month: 3, text: '1900-3-7' },
    { day: 29, month: 2, text: '1900-2-29' },
    { day: 25, month: 12, text: '1900-12-25' },
  ])('$day/$month is sent as $text', ({ day, month, text }) => {
    expect(birthdateText(day, month)).toBe(text);
  });
});

describe('prompts', () => {
  // Entries that are not objects, or that lack a tag or a text, are dropped without an error. A
  // numeric tag is kept and becomes a string: 4 is read as "4".
  test('only prompts with a tag and a text are shown', () => {
    const setting = [
      { tag: 'vegetarian', value: 'I eat vegetarian' },
      { tag: 'blank', value: '' },
      { tag: 'missing' },
      { value: 'No tag' },
      'catering',
      null,
      { tag: 4, value: 'Four' },
    ];
    expect(readPrompts(setting)).toEqual([
      { tag: 'vegetarian', value: 'I eat vegetarian' },
      { tag: '4', value: 'Four' },
    ]);
  });

  test.each([
    { name: 'ticking appends', taps: ['a', 'b'], ticked: ['a', 'b'] },
    { name: 'ticking again unticks', taps: ['a', 'b', 'a'], ticked: ['b'] },
    { name: 're-ticking moves to the end', taps: ['a', 'b', 'a', 'a'], ticked: ['b', 'a'] },
    { name: 'no taps ticks nothing', taps: [], ticked: [] },
  ])('$name', ({ taps, ticked }) => {
    // Replays the taps one by one from an empty list. For a, b, a, a the list runs a; a, b; b; b,
    // a.
    expect(taps.reduce<string[]>(toggleTag, [])).toEqual(ticked);
  });
});

// The age may be a number or a string, and both read the same in the sentences.
test.each([
  { age: 18, question: 'Are you over the age of 18?', refusal: 'This App requires that you are at least 18 years old.' },
  { age: '21', question: 'Are you over the age of 21?', refusal: 'This App requires that you are at least 21 years old.' },
])('the age gate for $age', ({ age, question, refusal }) => {
  expect(ageQuestion(age)).toBe(question);
  expect(ageRefusal(age)).toBe(refusal);
});

describe('stores', () => {
  const guest = { latitude: -36.8485, longitude: 174.7633 };
  // Gives the latitude that lies `km` north of the guest: distance over an Earth radius of 6371 km
  // is an angle in radians, turned into degrees. For 0.8 km that is about 0.0072 degrees. Stores
  // share the guest's longitude, so the distance is known exactly.
  const north = (km: number) => guest.latitude + ((km / 6371) * 180) / Math.PI;
  const store = (id: string, name: string, latitude: number | null): StoreRecord => ({
    id,
    name,
    latitude,
    longitude: latitude === null ? null : guest.longitude,
  });

  // Capitals sort before lower case in character order, so "ponsonby" comes after "Queen Street".
  test('names sort by plain character order', () => {
    const stores = [store('1', 'ponsonby', 0), store('2', 'Queen Street', 0), store('3', 'Cuba Street', 0)];
    expect(storesByName(stores).map((each) => each.name)).toEqual(['Cuba Street', 'Queen Street', 'ponsonby']);
  });

  test('distances are kept to two decimals and the nearest comes first; unplaced stores go last', () => {
    const stores = [store('1', 'Far', north(5.004)), store('2', 'Unplaced', null), store('3', 'Near', north(0.8))];
    const distances = storeDistances(stores, guest);

    // 5.004 is rounded to 5. The store without coordinates gets no entry at all, and that absence
    // is what puts it last below.
    expect(distances).toEqual({ '1': 5, '3': 0.8 });
    expect(storesByDistance(stores, distances).map((each) => each.name)).toEqual(['Near', 'Far', 'Unplaced']);
  });

  // The text has two decimals even when the number has fewer, so 0.8 reads "0.80 km". An unknown
  // distance gives null instead of a text.
  test.each([
    { km: 0.8, text: '0.80 km' },
    { km: 12.347, text: '12.35 km' },
    { km: undefined, text: null },
  ])('$km km reads $text', ({ km, text }) => {
    expect(kilometresText(km)).toBe(text);
  });
});
