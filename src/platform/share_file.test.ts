/*
 * Checks the browser's file sharing against stubbed navigators: one that accepts files, and three
 * that cannot or will not take them, where the call must still resolve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFileSharer } from './share_file';

const FILE = { name: 'Device_Log_Report_1.xlsx', bytes: new Uint8Array([1, 2]), mimeType: 'x/y' };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browserFileSharer', () => {
  it('offers the file where the browser can share files', async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { canShare: () => true, share });
    await browserFileSharer.share(FILE);
    // The mock is declared without parameters, so its recorded argument needs the cast.
    const [[data]] = share.mock.calls as unknown as [[{ files: File[] }]];
    expect(data.files.map((f) => f.name)).toEqual([FILE.name]);
  });

  it.each([
    ['cannot share files', { canShare: () => false, share: vi.fn() }],
    ['has no Web Share', {}],
    ['refuses the share', { canShare: () => true, share: () => Promise.reject(new Error('x')) }],
  ])('does nothing more when the browser %s', async (_name, stub) => {
    vi.stubGlobal('navigator', stub);
    await expect(browserFileSharer.share(FILE)).resolves.toBeUndefined();
    // Only the first case carries a mock; the refusing one is a plain function that does get
    // called.
    if ('share' in stub && vi.isMockFunction(stub.share)) expect(stub.share).not.toHaveBeenCalled();
  });
});
