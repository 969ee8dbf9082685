// Key-based translations with a run-time locale change. A key missing from every table shows as
// the key itself.

export type TranslationTables = Record<string, Record<string, string>>;

interface Locale {
  languageCode: string;
  countryCode: string;
}

const FALLBACK: Locale = { languageCode: 'en', countryCode: 'US' };

let tables: TranslationTables = {};
let locale: Locale = FALLBACK;
const listeners = new Set<() => void>();

export function setTranslations(next: TranslationTables): void {
  tables = next;
  notify();
}

export function setLocale(languageCode: string, countryCode: string): void {
  if (locale.languageCode === languageCode && locale.countryCode === countryCode) return;
  locale = { languageCode, countryCode };
  notify();
}

export function currentLocale(): Locale {
  return locale;
}

export function currentLocaleName(): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function tr(key: string): string {
  const exact = tables[currentLocaleName()];
  if (exact && key in exact) return exact[key];
  for (const [name, table] of Object.entries(tables)) {
    if (name.startsWith(locale.languageCode) && key in table) return table[key];
  }
  const fallback = tables[`${FALLBACK.languageCode}_${FALLBACK.countryCode}`];
  if (fallback && key in fallback) return fallback[key];
  return key;
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}
