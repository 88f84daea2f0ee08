// Languages written right to left, by their code.
const RTL_LANGUAGES = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'he', 'iw', 'ks', 'ps', 'sd', 'ug', 'ur', 'yi']);

/** The language part of a tag ("pt-BR" → "pt"). */
export function languageCodeOf(languageTag: string): string {
  return (languageTag.split(/[-_]/)[0] ?? '').toLowerCase();
}

export function isRTLLanguage(languageTag: string): boolean {
  return RTL_LANGUAGES.has(languageCodeOf(languageTag));
}
