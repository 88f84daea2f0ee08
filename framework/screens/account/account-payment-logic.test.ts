/*
 * Checks the pure helpers behind the saved-cards list: making store names readable, grouping cards
 * and finding a card by a field. They are called directly with small records, without a screen or
 * a server.
 */
import type { CardRecord } from '../../../api/types';
import { findWithAttr, groupCards, titleCase, unSlug } from './account-payment-logic';

const card = (id: string, overrides: Partial<CardRecord> = {}): CardRecord => ({
  id,
  type: 'VISA',
  ...overrides,
});

test('a store slug without a display name is made readable', () => {
  expect(titleCase(unSlug('city-central'))).toBe('City Central');
  // Both spaces survive: splitting at single spaces yields an empty word between them, and joining
  // puts them back.
  expect(titleCase('HALVANTO  ponsonby')).toBe('Halvanto  Ponsonby');
});

test('groups come in order of first occurrence, with their cards in list order', () => {
  const cards = [
    card('1', { 'store-name': 'Halvanto Ponsonby' }),
    card('2', { store: 'city-central' }),
    card('3', { 'store-name': 'Halvanto Ponsonby' }),
    card('4'),
    card('5', { store: 'city-central' }),
  ];
  // Card 4 has neither a store name nor a slug, so it lands in a group with an empty name.
  expect(
    groupCards(cards).map(({ name, cards: inGroup }) => [name, inGroup.map((each) => each.id)]),
  ).toEqual([
    ['Halvanto Ponsonby', ['1', '3']],
    ['City Central', ['2', '5']],
    ['', ['4']],
  ]);
});

test('findWithAttr finds the first match or gives -1', () => {
  const cards = [card('1'), card('2'), card('2')];
  expect(findWithAttr(cards, 'id', '2')).toBe(1);
  expect(findWithAttr(cards, 'id', '9')).toBe(-1);
});
