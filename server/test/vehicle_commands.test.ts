/*
 * Sends engine and parking commands through the API and then reads the vehicle's row straight from
 * the database, so a command is judged by its effect as well as its answer. All tests share one
 * server and its data, therefore each sets the vehicle's two state columns before it sends
 * anything. Accepted commands must change only their own column; refused ones must leave both as
 * they were.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { findLogin, vehiclesOf } from '../src/db';
import { DEMO_REFUSED, VEHICLE_NOT_FOUND } from '../src/routes/vehicle_commands';
import { envelopeOf, testServer, tokenFor } from './helpers';

const server = testServer();
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/**
 * Filters by userid because the list for an account can hold vehicles of others, as an
 * administrator's may. It throws on a missing account or vehicle, so a change in the seed data
 * shows up here with a clear message.
 */
function firstVehicleOf(userName: string) {
  const login = findLogin(server.db, userName);
  if (!login) throw new Error(`no account ${userName}`);
  const vehicle = vehiclesOf(server.db, login.account).find(
    (v) => v.userid === login.account.userid,
  );
  if (!vehicle) throw new Error(`${userName} has no vehicle`);
  return vehicle;
}

function stateOf(deviceid: number) {
  return server.db
    .prepare('SELECT immobilize, parkingenable FROM vehicles WHERE deviceid = ?')
    .get(deviceid) as { immobilize: number; parkingenable: number };
}

function setState(deviceid: number, immobilize: number, parkingenable: number) {
  server.db
    .prepare('UPDATE vehicles SET immobilize = ?, parkingenable = ? WHERE deviceid = ?')
    .run(immobilize, parkingenable, deviceid);
}

/**
 * The values travel in the query string and the request has no body; URLSearchParams does the
 * escaping.
 */
async function patch(token: string, path: string, query: Record<string, string>) {
  const res = await server.app.request(`/api/${path}?${new URLSearchParams(query)}`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}` },
  });
  return envelopeOf(res);
}

/**
 * Isonof '0' cuts the engine and '1' releases it, the same values the immobilize column then
 * holds. The url is a required-looking extra that the server must not call.
 */
const engine = (imei: string, Isonof: string) => ({
  imei,
  url: 'http://127.0.0.1:9/relay',
  Isonof,
});

describe('engine command', () => {
  it('cuts and releases the engine of the caller’s vehicle without fetching the url', async () => {
    // The spy still lets calls through, so it only records them; afterEach puts the real fetch
    // back. The test's own requests go to the app directly and do not count.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const token = await tokenFor(server, 'user', 'user123');
    const vehicle = firstVehicleOf('user');
    setState(vehicle.deviceid, 1, 1);

    const cut = await patch(token, 'immobilizDevice', engine(vehicle.deviceimei, '0'));
    expect(cut.respcode).toBe(true);
    expect(cut.message).toContain(vehicle.vehicleno);
    // Both columns started at 1, so this shows the cut went through and parking mode was left
    // alone.
    expect(stateOf(vehicle.deviceid)).toEqual({ immobilize: 0, parkingenable: 1 });

    const release = await patch(token, 'immobilizDevice', engine(vehicle.deviceimei, '1'));
    expect(release.respcode).toBe(true);
    expect(stateOf(vehicle.deviceid).immobilize).toBe(1);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('lets an administrator command the vehicles of its own users', async () => {
    const token = await tokenFor(server, 'admin', 'admin123');
    // The vehicle belongs to patiltravels, not to the administrator, so ownership alone cannot
    // explain the success.
    const vehicle = firstVehicleOf('patiltravels');
    setState(vehicle.deviceid, 1, 0);
    expect((await patch(token, 'immobilizDevice', engine(vehicle.deviceimei, '0'))).respcode).toBe(
      true,
    );
    expect(stateOf(vehicle.deviceid).immobilize).toBe(0);
  });
});

describe('parking mode', () => {
  it('switches parking mode of the caller’s vehicle off and on', async () => {
    const token = await tokenFor(server, 'user', 'user123');
    const vehicle = firstVehicleOf('user');
    setState(vehicle.deviceid, 1, 1);
    const deviceid = String(vehicle.deviceid);

    expect((await patch(token, 'ParkingOnOFF', { deviceid, status: '0' })).respcode).toBe(true);
    // The engine column must keep its 1 when only parking mode changes.
    expect(stateOf(vehicle.deviceid)).toEqual({ immobilize: 1, parkingenable: 0 });
    expect((await patch(token, 'ParkingOnOFF', { deviceid, status: '1' })).respcode).toBe(true);
    expect(stateOf(vehicle.deviceid).parkingenable).toBe(1);
  });
});

describe('refused commands change nothing', () => {
  // The first row is the demo account commanding its own vehicle, which is refused because of who
  // asks. In the other two the vehicle belongs to someone else, and the answer is that it was not
  // found.
  it.each([
    ['demo', 'demo123', 'demo', DEMO_REFUSED],
    ['user', 'user123', 'sharmalogistics', VEHICLE_NOT_FOUND],
    ['sharmalogistics', 'user123', 'patiltravels', VEHICLE_NOT_FOUND],
  ])('%s commanding a vehicle of %s', async (caller, password, owner, text) => {
    const token = await tokenFor(server, caller, password);
    const vehicle = firstVehicleOf(owner);
    // Both columns start at 1 and both commands below ask for 0, so a command that slipped through
    // would be visible in the row.
    setState(vehicle.deviceid, 1, 1);
    const answers = [
      await patch(token, 'immobilizDevice', engine(vehicle.deviceimei, '0')),
      await patch(token, 'ParkingOnOFF', { deviceid: String(vehicle.deviceid), status: '0' }),
    ];
    for (const answer of answers) expect(answer).toMatchObject({ respcode: false, message: text });
    expect(stateOf(vehicle.deviceid)).toEqual({ immobilize: 1, parkingenable: 1 });
  });

  // Each row spoils a single value of a query that is otherwise valid, so the refusal can only be
  // due to that value.
  it.each([
    ['immobilizDevice', { Isonof: '2' }],
    ['immobilizDevice', { Isonof: '' }],
    ['immobilizDevice', { imei: '' }],
    ['ParkingOnOFF', { status: 'off' }],
    ['ParkingOnOFF', { deviceid: 'x' }],
  ])('%s with %j', async (path, override) => {
    const token = await tokenFor(server, 'user', 'user123');
    const vehicle = firstVehicleOf('user');
    setState(vehicle.deviceid, 1, 1);
    // The override is spread last so that it replaces the valid value; the rest still asks for 0,
    // a real change from the state set above.
    const query =
      path === 'immobilizDevice'
        ? { ...engine(vehicle.deviceimei, '0'), ...override }
        : { deviceid: String(vehicle.deviceid), status: '0', ...override };
    expect((await patch(token, path, query)).respcode).toBe(false);
    expect(stateOf(vehicle.deviceid)).toEqual({ immobilize: 1, parkingenable: 1 });
  });
});
