/*
 * Checks how local date-times are read and written at a fixed offset, which source of a setting
 * wins, what the start-up banner reveals of passwords, and whether the README's account table is
 * still right. Apart from the README test, the settings come in as plain objects, so the machine's
 * own environment plays no part. The README test reads the real README.md and .env two folders up.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startupBanner } from '../src/banner';
import { parseDotEnv, readConfig, readDotEnv } from '../src/config';
import { ADMIN_USERNAME, ADMIN_USERNAMES, PLAIN_USERNAME } from '../src/seed';
import { formatDateTime, parseDateTime, startOfDay } from '../src/wire_time';

/**
 * Minutes ahead of UTC: 5 × 60 + 30 = 330, so local midnight falls at 18:30 UTC on the day before.
 */
const IST = 330;

describe('wire date-times', () => {
  // Date.UTC counts months from 0, so 2 is March. For example, 23:58 local less 5 h 30 min is
  // 18:28 UTC on the same day.
  it.each([
    ['2025-03-11 00:00:00', Date.UTC(2025, 2, 10, 18, 30)],
    ['2025-03-11 23:58', Date.UTC(2025, 2, 11, 18, 28)],
    ['2025-03-11T10:30:05', Date.UTC(2025, 2, 11, 5, 0, 5)],
    ['2025-03-11', Date.UTC(2025, 2, 10, 18, 30)],
    // Years below 100 as written (Date.UTC would make them 19xx).
    ['0001-01-01 05:30', Date.parse('0001-01-01T00:00:00Z')],
    ['0099-12-31', Date.parse('0099-12-30T18:30:00Z')],
  ])('reads %s as local wall-clock time', (text, expected) => {
    expect(parseDateTime(text, IST)).toBe(expected);
  });

  // A date the calendar lacks must give null and not roll over, as Date would by turning 30
  // February 2025 into 2 March. Hour 24 and an hour without minutes are refused too.
  it.each([
    '2025-02-30 10:00',
    '2025-13-01',
    '2025-03-11 24:00',
    '11-03-2025',
    '2025-03-11 10',
    '',
  ])('rejects %j', (text) => expect(parseDateTime(text, IST)).toBeNull());

  it('writes what it reads, across a day boundary and in another zone', () => {
    // At -300 the local time is five hours behind, so 23:30 on 31 December is 04:30 UTC on 1
    // January and writing it must step back over the year.
    for (const [text, offset] of [
      ['2025-03-10 23:59:59', IST],
      ['2025-03-11 00:00:00', IST],
      ['2024-12-31 23:30:00', -300],
    ] as const) {
      expect(formatDateTime(parseDateTime(text, offset) as number, offset)).toBe(text);
    }
  });

  it('starts the local day at local midnight', () => {
    const t = Date.UTC(2025, 2, 10, 19, 0); // 00:30 on 11 March in Pune
    expect(startOfDay(t, IST)).toBe(Date.UTC(2025, 2, 10, 18, 30));
  });
});

describe('server settings', () => {
  // The last line has no equals sign and must not stop the others from being read. The quotes are
  // not part of the password.
  const dotEnv = parseDotEnv(
    [
      '# build settings',
      'VITE_DEMO_USERNAME=demo',
      "VITE_DEMO_PASSWORD='demo 123'",
      'BROKEN LINE',
    ].join('\n'),
  );

  it.each([
    [
      'the server settings first',
      { DEMO_USERNAME: 'show', DEMO_PASSWORD: 'pw' },
      dotEnv,
      ['show', 'pw'],
    ],
    ["the client's build settings next", {}, dotEnv, ['demo', 'demo 123']],
    [
      'blank values as unset',
      { DEMO_USERNAME: '', DEMO_PASSWORD: '' },
      dotEnv,
      ['demo', 'demo 123'],
    ],
    ['built-in defaults last', {}, {}, ['demo', 'demo123']],
  ])('takes the demo account from %s', (_case, env, file, [username, password]) => {
    expect(readConfig(env, file).accounts.demo).toEqual({ username, password });
  });

  it('falls back to defaults for unset or malformed numbers', () => {
    // 'yes' does not switch the test routes on, and a PORT that is no number gives 8080 instead of
    // NaN.
    const config = readConfig({ PORT: 'eighty', FLEET_SIZE: '12', TEST_ROUTES: 'yes' }, {});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      fleetSize: 12,
      testRoutes: false,
    });
    expect(config.db).toBe('data/tracking.db');
  });
});

describe('start-up banner', () => {
  it('prints the built-in seed passwords but only the source of a password an operator set', () => {
    // Three different values, so a failure shows which setting leaked into the banner.
    const env = { ADMIN_PASSWORD: 'op-secret-1', USER_PASSWORD: 'op-secret-2' };
    const dotEnv = { VITE_DEMO_PASSWORD: 'op-secret-3' };
    const text = startupBanner(readConfig(env, dotEnv), ':memory:', 8080).join('\n');
    for (const secret of ['op-secret-1', 'op-secret-2', 'op-secret-3'])
      expect(text).not.toContain(secret);
    expect(text).toContain('admin / (password set by ADMIN_PASSWORD)');
    expect(text).toContain('user / (password set by USER_PASSWORD)');
    expect(text).toContain('demo / (password set by VITE_DEMO_PASSWORD of .env)');
    expect(text).toContain('deshmukhcabs / user123');

    const builtIn = startupBanner(readConfig({}, {}), ':memory:', 8080).join('\n');
    expect(builtIn).toContain('demo / demo123');
    expect(builtIn).toContain('admin / admin123');
  });
});

describe('the README', () => {
  it('lists every seeded account with the password a fresh database gives it', () => {
    const file = (name: string) => fileURLToPath(new URL(`../../${name}`, import.meta.url));
    const rows = readFileSync(file('README.md'), 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('|'));
    // The environment is left out but .env counts: a demo password set there is the one the README
    // has to show.
    const { accounts } = readConfig({}, readDotEnv(file('.env')));
    const seeded: [string, string][] = [
      [accounts.demo.username, accounts.demo.password],
      [PLAIN_USERNAME, accounts.userPassword],
      [ADMIN_USERNAME, accounts.adminPassword],
      ...ADMIN_USERNAMES.map((name): [string, string] => [name, accounts.adminUsersPassword]),
    ];
    for (const [username, password] of seeded) {
      // The backticks keep `user` from matching a row that only holds a longer name.
      const row = rows.find((line) => line.includes(`\`${username}\``));
      expect(row ?? 'no row', username).toContain(`\`${password}\``);
    }
  });
});
