import type { OrderRecord } from '../../api/types';

/** The review scores the server expects for the two thumbs. */
export const THUMBS_UP_SCORE = -1;
export const THUMBS_DOWN_SCORE = -3;

export const COMMENT_MAX_LENGTH = 500;

/** An order whose review has an id has been rated already. */
export function isReviewed(order: OrderRecord): boolean {
  const id = order.review?.id;
  return id !== undefined && id !== null && String(id) !== '';
}

/** The prompt returns for every order but the one the guest last rated or dismissed. */
export function isPromptHidden(order: OrderRecord, hideReview: string | number | null): boolean {
  return hideReview !== null && String(hideReview) === String(order.id);
}

/** Picks a reason, or unpicks it when it was picked; picked reasons keep the order they were picked in. */
export function toggleReason(selected: readonly string[], reason: string): string[] {
  return selected.includes(reason)
    ? selected.filter((picked) => picked !== reason)
    : [...selected, reason];
}

/** The reasons offered for a thumb: the texts of the remote list, anything else left out. */
export function reasonTexts(list: readonly unknown[]): string[] {
  return list.filter((reason): reason is string => typeof reason === 'string' && reason.trim() !== '');
}

export interface ReviewAttributes {
  score: number;
  tags: string[];
  comment: string;
  [key: string]: unknown;
}

export function reviewAttributes(
  positive: boolean,
  reasons: readonly string[],
  comment: string,
): ReviewAttributes {
  return {
    score: positive ? THUMBS_UP_SCORE : THUMBS_DOWN_SCORE,
    tags: [...reasons],
    comment,
  };
}
