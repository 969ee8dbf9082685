// The surroundings of the administration tests: an administrator's store, a fake server, a
// recording launcher, and everything reset after each test.

import { afterEach, beforeEach, vi } from 'vitest';
import { nav, overlays, registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { setLauncherBackend } from '../../../platform/launcher';
import { StorageKeys } from '../../../services/storage_keys';
import { setLogSink } from '../../../utils/log';
import { FakeApi } from '../../home/testing/fake_api';

export interface AdminTestWorld {
  store: MemoryKeyValueStore;
  api: FakeApi;
  /** URLs handed to other applications (dialler, messaging). */
  launched: string[];
  /** Every debug log line. */
  logLines: string[];
}

/**
 * Call it at the top of a test file or inside a describe block, since it registers hooks. It
 * returns the same object for all tests and refills it before each one.
 */
export function adminTestWorld(): AdminTestWorld {
  // The cast covers the store and the fake server, which are undefined until the first beforeEach
  // has run.
  const world = { launched: [], logLines: [] } as unknown as AdminTestWorld;
  beforeEach(async () => {
    // Time stands still unless a test advances it; vi.waitFor moves fake timers on by itself.
    vi.useFakeTimers();
    world.store = new MemoryKeyValueStore();
    setKeyValueStore(world.store);
    await world.store.write(StorageKeys.token, 'admin-token');
    await world.store.write(StorageKeys.USER_ID, 7);
    await world.store.write(StorageKeys.IS_ADMIN, true);
    world.logLines = [];
    setLogSink((line) => world.logLines.push(line), true);
    world.api = new FakeApi();
    world.api.install();
    world.launched = [];
    // Both ways of launching record into one list, so a test need not know which was used.
    setLauncherBackend({
      open: (url) => world.launched.push(url),
      assign: (url) => world.launched.push(url),
    });
  });
  afterEach(() => {
    nav.reset();
    registry.reset();
    overlays.reset();
    setFetch(null);
    setLauncherBackend(null);
    setLogSink(null);
    vi.useRealTimers();
  });
  return world;
}
