import type { TranslationTable } from '../theme';

/** The framework's English texts; a brand adds or replaces entries with `Theme.addTranslations`. */
export const en: TranslationTable = {
  error: {
    network: 'We could not reach the server. Check your internet connection and try again.',
  },
  ordering: {
    asap: 'As soon as possible',
  },
  store: {
    closed: 'Store closed',
  },
};
