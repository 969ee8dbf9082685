// The language list: a tap stores the choice and switches every translated label at once.
import { useCallback, useEffect, useState } from 'react';
import { setLocale, useTr } from '../../../framework';
import { loadAssetBytes } from '../../../platform/audio_player';
import { CommonFunctions } from '../../../services/common_functions';
import { StorageKeys } from '../../../services/storage_keys';
import { log } from '../../../utils/log';
import { ChoiceCard, ToolList, ToolPage } from '../tool_page';

export const LANGUAGE_LIST_ASSET = 'assets/translations/language.json';

/**
 * Both codes hold more than blanks, as languageRows checks; the language may be empty.
 */
export interface LanguageRecord {
  language: string;
  lan_code: string;
  cou_code: string;
}

/**
 * A text of blanks alone counts as missing, but an accepted value is passed on untrimmed.
 */
const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** The rows that name a locale; a row without both codes would store the text "null". */
export function languageRows(json: unknown): LanguageRecord[] {
  if (!Array.isArray(json)) return [];
  // flatMap filters and converts in one pass: an empty array drops the row, an array of one keeps
  // it. A row with valid codes but no language text is kept, under an empty label.
  return json.flatMap((row: unknown) => {
    if (typeof row !== 'object' || row === null) return [];
    const { language, lan_code, cou_code } = row as Record<string, unknown>;
    if (!isText(lan_code) || !isText(cou_code)) return [];
    return [{ language: typeof language === 'string' ? language : '', lan_code, cou_code }];
  });
}

/**
 * Rejects when the asset cannot be loaded or is not JSON. The screen's effect catches that and
 * logs it, and the list stays empty.
 */
async function getLanguageList(): Promise<LanguageRecord[]> {
  const bytes = await loadAssetBytes(LANGUAGE_LIST_ASSET);
  return languageRows(JSON.parse(new TextDecoder().decode(bytes)));
}

/**
 * Returns the label of the stored language, not a code. Anything but a text, such as nothing
 * stored yet, counts as ENGLISH.
 */
function storedLanguage(): string {
  const lan = CommonFunctions.getRead<unknown>(StorageKeys.lan);
  return typeof lan === 'string' ? lan : 'ENGLISH';
}

export function ChangeLanguage() {
  const tr = useTr();
  const [languageList, setLanguageList] = useState<LanguageRecord[]>([]);
  // Compared with each row's label to place the tick, so labels should differ from row to row. It
  // stays empty until the list has loaded.
  const [selectedLanguage, setSelectedLanguage] = useState('');
  // Kept stable by useCallback because the effect below depends on it: a new function at each
  // render would load the list again each time.
  const setDefaultLanguage = useCallback(() => setSelectedLanguage(storedLanguage()), []);

  useEffect(() => {
    let live = true;
    getLanguageList()
      .then((rows) => {
        // The screen may have been closed while the asset was loading; its late rows are then
        // ignored.
        if (!live) return;
        setLanguageList(rows);
        setDefaultLanguage();
      })
      .catch((error: unknown) => log('getLanguageList', '-->>', error));
    return () => {
      live = false;
    };
  }, [setDefaultLanguage]);

  const changeLocale = (row: LanguageRecord) => {
    log('languageList', '-->>', languageList);
    void CommonFunctions.getWrite(StorageKeys.lan, row.language);
    void CommonFunctions.getWrite(StorageKeys.lan_code, row.lan_code);
    void CommonFunctions.getWrite(StorageKeys.cou_code, row.cou_code);
    // Reads the choice back from the store, so it has to follow the write of the language above.
    // Those writes are not awaited: the tick moves at once only if the new value can already be
    // read.
    setDefaultLanguage();
    // Switches the translated labels, this page's title included, while the page stays open.
    setLocale(row.lan_code, row.cou_code);
  };

  return (
    <ToolPage title={tr('Change Language')}>
      <ToolList>
        {languageList.map((row, index) => (
          <ChoiceCard
            key={`${row.lan_code}_${row.cou_code}:${index}`}
            label={row.language}
            selected={row.language === selectedLanguage}
            onChoose={() => changeLocale(row)}
            tickTestId="language-tick"
          />
        ))}
      </ToolList>
    </ToolPage>
  );
}
ChangeLanguage.displayName = 'ChangeLanguage';
