// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare } from './share';

/**
 * BrowserShare tells a cancelled sheet from a refused one by the error's name alone, so the name
 * has to be set on a real Error.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

afterEach(() => vi.unstubAllGlobals());

/**
 * An undefined share makes BrowserShare skip the sheet and go straight to the clipboard. The
 * returned mock lets a test count the copies.
 */
function stubNavigator(
  share: ((data: ShareData) => Promise<void>) | undefined,
  copy: (t: string) => Promise<void>,
) {
  const writeText = vi.fn(copy);
  vi.stubGlobal('navigator', { share, clipboard: { writeText } });
  return writeText;
}

describe('BrowserShare', () => {
  // The last column is the number of clipboard writes: a cancelled sheet must cause 0, a refused
  // one exactly 1.
  it.each([
    ['the share sheet takes it', async () => {}, 'shared', 0],
    ['the user cancels the sheet', () => Promise.reject(domError('AbortError')), 'cancelled', 0],
    [
      'the browser refuses the sheet',
      () => Promise.reject(domError('NotAllowedError')),
      'copied',
      1,
    ],
  ] as const)('%s', async (_case, share, outcome, copies) => {
    const writeText = stubNavigator(share, async () => {});
    expect(await new BrowserShare().shareText('You can track')).toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copies);
  });

  it('copies when there is no share sheet, and fails when the clipboard refuses', async () => {
    const writeText = stubNavigator(undefined, async () => {});
    expect(await new BrowserShare().shareText('link')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('link');
    // Stubbing again replaces the whole navigator, so this second share meets a clipboard that
    // rejects.
    stubNavigator(undefined, () => Promise.reject(domError('NotAllowedError')));
    expect(await new BrowserShare().shareText('link')).toBe('failed');
  });
});
