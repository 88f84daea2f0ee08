/** What the payment screen gets from a card entry: a token in place of the card, and what to show of it. */
export interface CardToken {
  tokenId: string;
  card: {
    /** As the card network names it, e.g. "Visa", "MasterCard". */
    brand: string;
    last4: string;
    expMonth: number;
    expYear: number;
  };
}

export interface CardEntryProps {
  /** The gateway's publishable key; the form is not usable without one. */
  publishableKey: string | null;
  /** The card was exchanged for a token. */
  onToken: (token: CardToken) => void;
  /** The guest cancelled, or the card could not be exchanged; the error's message is for the guest. */
  onFailure: (error: Error) => void;
}

/** The message of a card entry the guest closed without a card. */
export const CARD_ENTRY_CANCELLED = 'Card entry was cancelled';
