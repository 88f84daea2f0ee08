/** Parameters of an app event, as Facebook's app events take them. */
export type EventParams = Record<string, string | number>;

/** The part of Facebook's app-events logger that the app uses. */
export interface AppEvents {
  /** A named event; `valueToSum` is left out for events without a value. */
  logEvent(name: string, valueToSum?: number, params?: EventParams): void;
  logPurchase(amount: number, currency: string, params?: EventParams): void;
  setUserID(userID: string | null): void;
}
