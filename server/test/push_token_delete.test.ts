/*
 * Checks that deleting a push token works for the account that registered it and has no effect for
 * another account. Tokens are registered over the API, then looked up directly in the database,
 * and the first test also listens on the push hub to see whether a message still arrives. The
 * tests share one server, so each uses its own device id.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { PushMessage } from '../src/push';
import { envelopeOf, testServer, tokenFor } from './helpers';

const server = testServer();
afterAll(() => server.close());

function call(method: string, path: string, token: string) {
  return server.app.request(path, { method, headers: { Authorization: `Bearer ${token}` } });
}

const tokenRow = (playerid: string) =>
  server.db.prepare('SELECT userid FROM push_tokens WHERE playerid = ?').get(playerid);

describe('delPlayerId', () => {
  it('removes the caller’s own push token, after which pushes no longer reach the device', async () => {
    const token = await tokenFor(server, 'admin', 'admin123');
    await call('POST', '/api/setPlayerId?playerid=device%20A&notifyfor=1', token);
    // Read before the delete, since the row naming the owner is gone afterwards and the publish
    // below needs that id.
    const owner = (tokenRow('device A') as { userid: number }).userid;
    const received: PushMessage[] = [];
    // Listens on the hub directly, so a push that still got through would land in `received`.
    server.push.subscribe('device A', (m) => received.push(m));

    const res = await call('DELETE', '/api/delPlayerId?playerid=device%20A', token);
    expect((await envelopeOf(res)).respcode).toBe(true);
    expect(tokenRow('device A')).toBeUndefined();
    expect(server.push.publish(owner, { data: { type: 'test' } })).toBe(0);
    expect(received).toEqual([]);
  });

  it('leaves a token of another account alone', async () => {
    const user = await tokenFor(server, 'user', 'user123');
    const demo = await tokenFor(server, 'demo', 'demo123');
    await call('POST', '/api/setPlayerId?playerid=device-B', user);
    const res = await call('DELETE', '/api/delPlayerId?playerid=device-B', demo);
    expect((await envelopeOf(res)).respcode).toBe(false);
    expect(tokenRow('device-B')).toBeDefined();
  });

  it('refuses a request without a token', async () => {
    const user = await tokenFor(server, 'user', 'user123');
    // The token missing here is the `playerid` parameter; the request does carry a valid session.
    const res = await call('DELETE', '/api/delPlayerId', user);
    expect((await envelopeOf(res)).respcode).toBe(false);
  });
});
