// The one source of "now" for hours, availability and time texts, so tests can fix it.
export const clock = { now: (): Date => new Date() };
