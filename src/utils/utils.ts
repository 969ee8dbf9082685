// Typed reads of the sign-in flags and small platform helpers.

import { decodeImageAtWidth } from '../platform/image';
import { openUrl, sendSms } from '../platform/launcher';
import { CommonFunctions } from '../services/common_functions';
import { StorageKeys } from '../services/storage_keys';
import { log } from './log';

export type LaunchMode = 'platformDefault' | 'externalApplication';

/** An opaque colour as 0xAARRGGBB. */
export type ArgbColor = number;

/**
 * Splits the number into its four bytes and writes them as CSS. The unsigned shift keeps a high
 * alpha byte from turning negative. For 0x80FF0000 alpha is 128 / 255, rounded to 0.502, giving
 * "rgba(255, 0, 0, 0.502)"; Number drops trailing zeros, so full alpha reads 1.
 */
export function argbToCss(argb: ArgbColor): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * Makes a relative path root-based, "assets/a.png" becoming "/assets/a.png", so it does not depend
 * on the current route. Rooted paths and those with a scheme, such as "data:", stay as they are.
 */
function assetUrl(path: string): string {
  return path.startsWith('/') || /^[a-z]+:/i.test(path) ? path : `/${path}`;
}

export class Utils {
  /**
   * A missing id comes back as the text "null", so callers cannot detect it by testing for an
   * empty string.
   */
  static userId(): string {
    const id = CommonFunctions.getRead(StorageKeys.USER_ID);
    return id === null || id === undefined ? 'null' : String(id);
  }

  /**
   * Only a stored boolean true counts; the text "true" or the number 1 does not.
   */
  static isAdmin(): boolean {
    return CommonFunctions.getRead(StorageKeys.IS_ADMIN) === true;
  }

  static isLoginDemoUser(): boolean {
    return CommonFunctions.getRead(StorageKeys.IS_DEMO_USER_LOGIN) === true;
  }

  /** The asset scaled to the width (height in proportion), encoded as PNG. */
  static getImages(path: string, width: number): Promise<Uint8Array> {
    return decodeImageAtWidth(assetUrl(path), width);
  }

  /** "#RRGGBB" read as 0xFFRRGGBB; throws on any other text. */
  static hexToColor(code: string): ArgbColor {
    // "#FF8000" becomes "0xFFFF8000"; the digits after "0x" are then parsed as 4294934528, with
    // alpha FF on top.
    const text = code.replace('#', '0xFF');
    if (!/^0x[0-9a-f]+$/i.test(text)) throw new Error(`Invalid hex colour: ${code}`);
    return Number.parseInt(text.slice(2), 16) >>> 0;
  }

  /**
   * Rejects when openUrl reports false, so callers must handle the failure.
   */
  static async launchURL(url: string, { mode = 'platformDefault' }: { mode?: LaunchMode } = {}) {
    const opened = await openUrl(url, mode);
    if (!opened) throw new Error(`Could not launch ${url}`);
  }

  /**
   * A failure is logged and swallowed: the promise resolves either way and does not tell the
   * caller whether sending worked.
   */
  static async sendSMSWithMessage(message: string, recipients: string[]): Promise<void> {
    try {
      await sendSms(message, recipients);
    } catch (error) {
      log('sendSMS', '-->>', error);
    }
  }
}
