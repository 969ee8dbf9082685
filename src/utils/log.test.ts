/*
 * Checks through a captured sink that log masks credentials in several spellings before a line is
 * written, and that ordinary text passes unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log, setLogSink } from './log';

// Null brings back the console sink, so no captured array outlives its test.
afterEach(() => setLogSink(null));

describe('log redaction', () => {
  it.each([
    ['a bare path with a query', 'setPlayerId?userid=7&playerid=push-secret'],
    ['a URL with a query', 'http://h/api/delPlayerId?PLAYERID=push-secret'],
    ['a key in capitals', 'PlayerID=push-secret'],
    ['a JSON key in odd case', '{"FToken":"push-secret","userid":7}'],
    ['a password key', 'Password: push-secret'],
    ['a bearer token', 'Authorization: Bearer push-secret'],
  ])('keeps the secret of %s out of the log', (_case, text) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    log('label', '-->>', text);
    // Without this count, the next check would also pass if nothing had been logged.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('push-secret');
    expect(lines[0]).toMatch(/^label -->> /);
  });

  it('leaves plain text with a question mark as it is', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Only a "?" followed by key=value counts as a query, so this one stays.
    log('label', '-->>', 'why? because');
    expect(lines).toEqual(['label -->> why? because']);
  });
});
