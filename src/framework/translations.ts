// Key-based translations with a run-time locale change. A key missing from every table shows as
// the key itself.

export type TranslationTables = Record<string, Record<string, string>>;

interface Locale {
  languageCode: string;
  countryCode: string;
}

const FALLBACK: Locale = { languageCode: 'en', countryCode: 'US' };

/**
 * Tables and locale are shared by the whole app; both are replaced as a whole, and each
 * replacement calls the listeners.
 */
let tables: TranslationTables = {};
let locale: Locale = FALLBACK;
const listeners = new Set<() => void>();

export function setTranslations(next: TranslationTables): void {
  tables = next;
  notify();
}

export function setLocale(languageCode: string, countryCode: string): void {
  // Setting the current locale again changes nothing and wakes no listener.
  if (locale.languageCode === languageCode && locale.countryCode === countryCode) return;
  locale = { languageCode, countryCode };
  notify();
}

export function currentLocale(): Locale {
  return locale;
}

/**
 * Also serves as the store snapshot for the translation hooks: strings compare by value, so
 * building a new one per call causes no extra render.
 */
export function currentLocaleName(): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

export function subscribeLocale(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Own keys only: "constructor" or "toString" must not find what every object inherits.
const has = (
  table: Record<string, string> | undefined,
  key: string,
): table is Record<string, string> =>
  table !== undefined && Object.hasOwn(table, key) && typeof table[key] === 'string';

/**
 * Looks in four places in turn: the exact locale, other tables of the language, `en_US`, then the
 * key itself. With hi_IN, a key found only in hi_XX comes from the second step; with fr_FR and no
 * French table, the third step answers.
 */
export function tr(key: string): string {
  const exact = Object.hasOwn(tables, currentLocaleName())
    ? tables[currentLocaleName()]
    : undefined;
  if (has(exact, key)) return exact[key];
  for (const [name, table] of Object.entries(tables)) {
    if (name.startsWith(locale.languageCode) && has(table, key)) return table[key];
  }
  const fallback = tables[`${FALLBACK.languageCode}_${FALLBACK.countryCode}`];
  if (has(fallback, key)) return fallback[key];
  return key;
}

function notify(): void {
  // Loops over a copy, so a listener may subscribe or unsubscribe while it is being called.
  for (const listener of [...listeners]) listener();
}
