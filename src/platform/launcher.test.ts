/*
 * Runs openUrl, buildSmsUri and sendSms against a recording backend in place of the browser. Each
 * test starts with an empty `opened` list and a backend that appends its calls there, or throws
 * while `failing` is set. A test can so compare both the returned value and what would have been
 * navigated to. The backend is module state in the launcher, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSmsUri, openUrl, sendSms, setLauncherBackend, type LaunchMode } from './launcher';

/**
 * `how` names the backend method that was called. An assign entry has no target or features, as
 * that method takes only the URL.
 */
let opened: { how: 'open' | 'assign'; url: string; target?: string; features?: string }[] = [];
let failing = false;

beforeEach(() => {
  opened = [];
  failing = false;
  setLauncherBackend({
    open(url, target, features) {
      // Throwing ahead of the push means a refused call leaves no entry; openUrl catches the error
      // and gives false.
      if (failing) throw new Error('blocked');
      opened.push({ how: 'open', url, target, features });
    },
    assign(url) {
      if (failing) throw new Error('blocked');
      opened.push({ how: 'assign', url });
    },
  });
});
afterEach(() => setLauncherBackend(null));

const modes: LaunchMode[] = ['platformDefault', 'externalApplication'];

describe('openUrl refusals', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' \u0001\u001fjavascript:alert(1)',
    'java\tscr\nipt:alert(1)',
    'vbscript:msgbox(1)',
    'VBScript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    ' DATA:text/html;base64,PHNjcmlwdD4=',
    'file:///etc/passwd',
    'FILE://C:/Windows',
    'ftp://example.com/a',
    '',
    '   ',
    'www.example.com',
    '//example.com/page',
    'https://',
    'http://exa mple.com/',
  ])('refuses %j', async (url) => {
    for (const mode of modes) expect(await openUrl(url, mode)).toBe(false);
    // The false results alone would not show that the backend was left untouched in both modes.
    expect(opened).toEqual([]);
  });
});

describe('openUrl', () => {
  it.each(modes)('opens web pages in a new tab without opener in %s mode', async (mode) => {
    expect(await openUrl('  https://maps.example.com/?q=12.9,77.5&z=15\n', mode)).toBe(true);
    expect(await openUrl('HTTP://example.com', mode)).toBe(true);
    expect(opened).toEqual([
      {
        how: 'open',
        url: 'https://maps.example.com/?q=12.9,77.5&z=15',
        target: '_blank',
        features: 'noopener,noreferrer',
      },
      {
        how: 'open',
        url: 'http://example.com/',
        target: '_blank',
        features: 'noopener,noreferrer',
      },
    ]);
  });

  // Unlike web pages, these are passed on without going through URL, so the blanks inside 'tel:+91
  // 98765 43210' must survive.
  it.each(['tel://9876543210', 'tel:+91 98765 43210', 'sms:123?body=hi', 'mailto:a@b.com'])(
    'hands %s to the application that takes it',
    async (url) => {
      expect(await openUrl(url, 'platformDefault')).toBe(true);
      expect(opened).toEqual([{ how: 'assign', url }]);
    },
  );

  // One web page and one tel: link, so that a throw from open and a throw from assign are both
  // covered.
  it('gives false when the browser refuses', async () => {
    failing = true;
    expect(await openUrl('https://example.com', 'externalApplication')).toBe(false);
    expect(await openUrl('tel:123', 'platformDefault')).toBe(false);
  });
});

describe('buildSmsUri', () => {
  // Only the commas that join recipients stay bare: '#relay,1#' has its own comma turned into %2C,
  // and the recipient '555&1' becomes 555%261. An empty message still gives '?body='.
  it.each([
    ['fuel & oil', ['123'], 'sms:123?body=fuel%20%26%20oil'],
    ['#relay,1#', ['123'], 'sms:123?body=%23relay%2C1%23'],
    ['a+b=c?', ['123'], 'sms:123?body=a%2Bb%3Dc%3F'],
    ['नमस्ते', ['123'], 'sms:123?body=%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87'],
    ['stop', ['+91 98765', '555&1'], 'sms:%2B91%2098765,555%261?body=stop'],
    ['', ['123'], 'sms:123?body='],
  ])('%j to %j → %s', (message, recipients, expected) => {
    expect(buildSmsUri(message, recipients)).toBe(expected);
  });
});

describe('sendSms', () => {
  it('opens the messaging application with the prepared URI', async () => {
    await sendSms('where are you', ['9876543210']);
    expect(opened).toEqual([{ how: 'assign', url: 'sms:9876543210?body=where%20are%20you' }]);
  });

  it('rejects without repeating the message when it cannot be opened', async () => {
    failing = true;
    // The catch turns the rejection into a value to inspect. Had sendSms resolved, `error` would
    // be undefined and the next check would fail.
    const error = await sendSms('PWD123456,STOP', ['9876543210']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toMatch(/PWD123456|9876543210/);
  });
});
