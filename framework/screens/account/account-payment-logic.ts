import type { CardRecord } from '../../../api/types';

/** Every "-" as a space. */
export function unSlug(text: string): string {
  return text.replace(/-/g, ' ');
}

/** Lower-cases the text, then capitalises the first letter of every word (words split at single spaces). */
export function titleCase(text: string): string {
  return text
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The index of the first element whose field equals the value, or -1. */
export function findWithAttr<T extends object>(
  list: readonly T[],
  field: string,
  value: unknown,
): number {
  return list.findIndex((element) => (element as Record<string, unknown>)[field] === value);
}

/** A card's group: its store's display name, else its store slug made readable, else none. */
function groupName(card: CardRecord): string {
  if (typeof card['store-name'] === 'string' && card['store-name'] !== '')
    return card['store-name'];
  if (typeof card.store === 'string' && card.store !== '') return titleCase(unSlug(card.store));
  return '';
}

export interface CardGroup {
  name: string;
  cards: CardRecord[];
}

/** Groups in the order their names first occur, each with its cards in list order. */
export function groupCards(cards: readonly CardRecord[]): CardGroup[] {
  const groups: CardGroup[] = [];
  for (const card of cards) {
    const name = groupName(card);
    const group = groups.find((each) => each.name === name);
    if (group) group.cards.push(card);
    else groups.push({ name, cards: [card] });
  }
  return groups;
}
