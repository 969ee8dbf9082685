// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppFrame, currentLocaleName, nav, setLocale, setTranslations } from '../../../framework';
import { setAssetLoader } from '../../../platform/audio_player';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { Languages } from '../../../utils/languages';
import { setLogSink } from '../../../utils/log';
import { PrivacyPolicy, privacyPolicyText } from '../privacy_policy/privacy_policy';
import { ChangeLanguage, languageRows } from './change_language';

/**
 * Two usable rows, then one of each kind to be dropped: a missing country code, a null language
 * code and an entry that is no object.
 */
const LIST = [
  { language: 'ENGLISH', lan_code: 'en', cou_code: 'US' },
  { language: 'HINDI', lan_code: 'hi', cou_code: 'IN' },
  { language: 'NO COUNTRY', lan_code: 'fr' },
  { language: 'NULL CODE', lan_code: null, cou_code: 'DE' },
  'not a row',
];

let store: MemoryKeyValueStore;

/**
 * The store and the asset loader are replaced before the screen opens, since it loads the list on
 * mount and then reads the stored language for the tick.
 */
function openLanguages(initial: Record<string, unknown> = {}) {
  store = new MemoryKeyValueStore(initial);
  setKeyValueStore(store);
  setAssetLoader(async () => new TextEncoder().encode(JSON.stringify(LIST)));
  render(<AppFrame />);
  act(() => void nav.to(ChangeLanguage));
}

/**
 * Picks the buttons with four capitals in a row in their name, as ENGLISH and HINDI have.
 */
const names = () => screen.queryAllByRole('button', { name: /[A-Z]{4}/ }).map((b) => b.textContent);
/**
 * getByTestId throws unless exactly one tick is drawn, so each use also checks that a single row
 * is selected.
 */
const ticked = () => screen.getByTestId('language-tick').closest('button')?.textContent;

beforeEach(() => {
  setLogSink(() => {});
  setTranslations(Languages.keys);
  setLocale('en', 'US');
});

afterEach(() => {
  act(() => nav.reset());
  setAssetLoader(null);
  setLogSink(null);
  // The locale is shared by the whole module graph. The Hindi case leaves hi_IN behind, under
  // which the English headings expected elsewhere would not match.
  setLocale('en', 'US');
});

describe('ChangeLanguage', () => {
  it('offers only rows with both codes, and ticks ENGLISH while nothing is stored', async () => {
    openLanguages();
    await screen.findByText('HINDI');
    // The rows without both codes and the bare string are gone; the order of the list is kept.
    expect(names()).toEqual(['ENGLISH', 'HINDI']);
    expect(ticked()).toBe('ENGLISH');
    expect(languageRows({ not: 'a list' })).toEqual([]);
  });

  it('stores the Hindi row and switches the labels at once, staying open', async () => {
    openLanguages({ lan: 'ENGLISH' });
    expect(screen.getByRole('heading').textContent).toBe('Change Language');
    fireEvent.click(await screen.findByText('HINDI'));
    // Read straight after the click, without waiting: the three values must be in the store by the
    // time the tap's handler has run.
    expect([store.read('lan'), store.read('lan_code'), store.read('cou_code')]).toEqual([
      'HINDI',
      'hi',
      'IN',
    ]);
    expect(currentLocaleName()).toBe('hi_IN');
    expect(ticked()).toBe('HINDI');
    expect(screen.getByRole('heading').textContent).toBe('भाषा बदलें');
  });
});

describe('PrivacyPolicy', () => {
  it('shows the fixed text with the contact placeholder and its seven parts', () => {
    render(<AppFrame />);
    act(() => void nav.to(PrivacyPolicy));
    const text = screen.getByTestId('privacy-policy-text').textContent ?? '';
    expect(screen.getByRole('heading').textContent).toBe('Privacy Policy');
    expect(text).toContain('contacting us at [contact email].');
    expect(text.startsWith('KESTRAVO is committed')).toBe(true);
    expect(text.endsWith('updated policy.\n\n')).toBe(true);
    // The text ends with a blank line, so the split yields an empty last piece; filter(Boolean)
    // drops it before the parts are counted.
    expect(privacyPolicyText('x@y').split('\n\n').filter(Boolean)).toHaveLength(7);
  });
});
