/*
 * Checks the rules behind the order rating prompt: when an order counts as reviewed, when its
 * prompt stays hidden, and how reasons and scores are built.
 */
import type { OrderRecord } from '../../api/types';
import { isPromptHidden, isReviewed, reasonTexts, reviewAttributes, toggleReason } from './order-review-logic';

/**
 * Its default id 'o42' is what the hideReview rows compare with.
 */
function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return { id: 'o42', description: 'Mince Pie', ...overrides };
}

test.each([
  { name: 'no review', overrides: {}, reviewed: false },
  { name: 'a review without id', overrides: { review: { id: '' } }, reviewed: false },
  { name: 'a review with an id', overrides: { review: { id: 'r9' } }, reviewed: true },
])('an order with $name is reviewed: $reviewed', ({ overrides, reviewed }) => {
  expect(isReviewed(order(overrides))).toBe(reviewed);
});

// The last row pairs the number 42 with the id '42': ids are compared as text.
test.each([
  { hideReview: null, hidden: false },
  { hideReview: 'o41', hidden: false },
  { hideReview: 'o42', hidden: true },
  { hideReview: 42, id: '42', hidden: true },
])('hideReview $hideReview hides the prompt: $hidden', ({ hideReview, id, hidden }) => {
  expect(isPromptHidden(order(id ? { id } : {}), hideReview)).toBe(hidden);
});

test('reasons keep the order they were picked in, and a second tap unpicks', () => {
  let picked: string[] = [];
  // After three picks the list holds all three; the second 'Slow' removes only itself.
  for (const reason of ['Cold', 'Slow', 'Wrong item', 'Slow']) picked = toggleReason(picked, reason);
  expect(picked).toEqual(['Cold', 'Wrong item']);
});

test('only texts from the remote list become reasons', () => {
  // Non-strings and the blank '  ' are dropped without an error.
  expect(reasonTexts(['Tasty', 3, null, '  ', 'Fast', { text: 'x' }])).toEqual(['Tasty', 'Fast']);
});

test.each([
  { positive: true, score: -1 },
  { positive: false, score: -3 },
])('a thumb positive=$positive scores $score', ({ positive, score }) => {
  expect(reviewAttributes(positive, ['Hot'], 'Yum')).toEqual({ score, tags: ['Hot'], comment: 'Yum' });
});
