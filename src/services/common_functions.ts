// Store operations, the sign-out and the locale restore. Secure storage is fetched when it is
// first used (an administrator's sign-in or a sign-out), not with the first screen.

import { nav, setLocale } from '../framework';
import { keyValueStore } from '../platform/key_value_store';
import { log } from '../utils/log';
import { ADMIN_PASSWORD, StorageKeys } from './storage_keys';
import { minToString, refineData } from './trip_segmentation';

type SignOutListener = () => void;
const signOutListeners = new Set<SignOutListener>();

export class CommonFunctions {
  /** Cuts one day's track points into alternating stops and trips. */
  static readonly refineData = refineData;
  /** A number of minutes as its two largest units ("2 hrs 5 mins"). */
  static readonly minToString = minToString;

  static getRead<T = unknown>(key: string): T | null {
    return keyValueStore().read<T>(key);
  }

  static getWrite(key: string, value: unknown): Promise<void> {
    return keyValueStore().write(key, value);
  }

  static getClearKeys(): void {
    keyValueStore().clear();
  }

  /** Erases the store and the administrator's password, then leaves only the sign-in screen. */
  static async logout(): Promise<void> {
    CommonFunctions.getClearKeys();
    const deletingPassword = import('../platform/secure_storage')
      .then(({ secureStorage }) => secureStorage().delete(ADMIN_PASSWORD))
      .catch((error: unknown) => log('logout', '-->>', error));
    for (const listener of [...signOutListeners]) {
      try {
        listener();
      } catch (error) {
        log('logout', '-->>', error);
      }
    }
    nav.offAllNamed('Login');
    await deletingPassword;
  }

  /** Runs a clean-up at every sign-out (for example stopping an alarm sound). */
  static onSignOut(listener: SignOutListener): () => void {
    signOutListeners.add(listener);
    return () => signOutListeners.delete(listener);
  }

  static setDefaultLanguage(): void {
    const language = CommonFunctions.getRead<string>(StorageKeys.lan_code);
    const country = CommonFunctions.getRead<string>(StorageKeys.cou_code);
    if (language === null || country === null) {
      setLocale('en', 'US');
    } else {
      setLocale(String(language), String(country));
    }
  }
}
