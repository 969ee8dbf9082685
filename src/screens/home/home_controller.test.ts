// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlays, registry, serverReach } from '../../framework';
import { setFetch } from '../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/key_value_store';
import { MemorySecureStorage, setSecureStorage } from '../../platform/secure_storage';
import { NotificationConfig, selectNotificationStream } from '../../services/notificationservice';
import { ADMIN_PASSWORD, StorageKeys } from '../../services/storage_keys';
import { setLogSink } from '../../utils/log';
import { DashboardController } from './dashboard/dashboard_controller';
import { Home } from './home';
import { HomeBinding } from './home_binding';
import { DRIVE_HISTORY_VIEW_ID, HomeController, TOTAL_DISTANCE_VIEW_ID } from './home_controller';
import { MapHomeController } from './map/map_home_controller';
import { deferred, FakeApi, rowsAnswer, type FakeReply } from './testing/fake_api';

/**
 * Shared by all cases but built anew before each, so what one case stores, requests or logs is not
 * seen by the next.
 */
let store: MemoryKeyValueStore;
let secure: MemorySecureStorage;
let api: FakeApi;
let logLines: string[];

// The stores and the API must be in place before a home screen is opened: the controller's
// `onInit` reads the stored user id at once and may send a request.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  secure = new MemorySecureStorage();
  setKeyValueStore(store);
  setSecureStorage(secure);
  api = new FakeApi();
  api.install();
  logLines = [];
  // Collected rather than printed, so that a case can check what must not be logged.
  setLogSink((line) => logLines.push(line));
});

// Routes, controllers, the snackbar and the fetch function live in module-wide objects. Without
// these resets a controller left over from one case would still answer `registry.find`, or still
// listen for alarms, in the next. Restoring the mocks also undoes the spies set on classes and
// prototypes.
afterEach(() => {
  nav.reset();
  registry.reset();
  overlays.reset();
  setFetch(null);
  setLogSink(null);
  vi.restoreAllMocks();
});

/**
 * Keys are the raw stored names. Await it before `openHome()` when the case depends on something
 * `onInit` reads, such as `USER_ID`.
 */
async function write(entries: Record<string, unknown>) {
  for (const [key, value] of Object.entries(entries)) await store.write(key, value);
}

/**
 * The navigation's promise is not awaited: the controller is looked up straight after the call, so
 * the binding must have registered it by then. Calling this a second time replaces the first home
 * screen and its controller.
 */
function openHome(): HomeController {
  void nav.offAll(Home, { binding: new HomeBinding() });
  return registry.find(HomeController);
}

/** Lets queued answers and their continuations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Empty lifecycle hooks keep the real start-up work from running when the fake is registered; the
 * remaining methods stay real until a case spies on them.
 */
class FakeDashboard extends DashboardController {
  override onInit() {}
  override onReady() {}
}
class FakeMapHome extends MapHomeController {
  override onInit() {}
  override onReady() {}
}

// The app fetches the next screen's code ahead; here it is fetched once for all cases.
beforeAll(() => nav.preload('Home'));

describe('tabs', () => {
  // May be called after `openHome()`, because the home controller looks these two up at each tab
  // change and keeps no reference to them.
  function withFakePages() {
    const dashboard = registry.put(new FakeDashboard(), DashboardController);
    const map = registry.put(new FakeMapHome(), MapHomeController);
    // Each spy replaces the real load with an empty one, so calls are counted and no request is
    // sent.
    return {
      statusLoads: vi.spyOn(dashboard, 'allDeviceStatus').mockImplementation(async () => {}),
      graphLoads: vi.spyOn(dashboard, 'getGraphData').mockImplementation(async () => {}),
      mapLoads: vi.spyOn(map, 'getAllDeviceList').mockImplementation(async () => {}),
    };
  }

  // `onHomeTabChange` does not compare the new index with the current one, so choosing tab 1 twice
  // loads the map twice.
  it('reloads the fleet map every time tab 1 is chosen and hides the refresh button off tab 0', () => {
    const ctrl = openHome();
    const { mapLoads, statusLoads } = withFakePages();
    ctrl.onHomeTabChange(1);
    ctrl.onHomeTabChange(1);
    expect(mapLoads).toHaveBeenCalledTimes(2);
    expect([ctrl.currentTab, ctrl.showRefresh.value]).toEqual([1, false]);
    ctrl.onHomeTabChange(3);
    // Has to be checked before tab 0 is chosen, as that choice may itself reload the counts.
    expect(statusLoads).not.toHaveBeenCalled();
    ctrl.onHomeTabChange(0);
    expect([ctrl.currentTab, ctrl.showRefresh.value]).toEqual([0, true]);
  });

  // The last column is the number of calls expected of both loads: one each for a user, none for
  // an administrator.
  it.each([
    ['a user', false, 1],
    ['an administrator', true, 0],
  ])('tab 0 for %s reloads the counts and the chart as needed', async (_who, isAdmin, loads) => {
    await write({ IS_ADMIN: isAdmin });
    const ctrl = openHome();
    const { statusLoads, graphLoads } = withFakePages();
    const field = document.body.appendChild(document.createElement('input'));
    // An element takes the focus only while it is attached to the document, hence the append
    // above.
    field.focus();
    ctrl.onHomeTabChange(0);
    expect([statusLoads.mock.calls.length, graphLoads.mock.calls.length]).toEqual([loads, loads]);
    // An administrator's tab 0 only takes the focus away from the field that held it.
    expect(document.activeElement === field).toBe(!isAdmin);
    // The document outlives the case, so the field has to be taken out by hand.
    field.remove();
  });

  // Nothing is registered here, so this covers the `isRegistered` checks: `registry.find` is
  // reached for tabs 0 and 1 only behind them, and tab 2 has no load of its own.
  it('switches tabs without a dashboard or map registered', () => {
    const ctrl = openHome();
    expect(() => [0, 1, 2].forEach((i) => ctrl.onHomeTabChange(i))).not.toThrow();
  });
});

describe('notification channel at start', () => {
  // The columns are the case, the server's reply, the sound expected in the store and the number
  // of listener registrations. An answer with no row still registers the listeners, only without a
  // sound; an empty answer stores nothing and registers nothing.
  it.each<[string, FakeReply, string | null, number]>([
    [
      'a prefixed channel',
      rowsAnswer([{ notificationChannelID: 'high_importance_channelnotificationsound3' }]),
      'notificationsound3',
      1,
    ],
    [
      'a bare sound name',
      rowsAnswer([{ notificationChannelID: 'notificationsound3' }]),
      'notificationsound3',
      1,
    ],
    ['no row', rowsAnswer([]), null, 1],
    ['an empty answer', null, null, 0],
  ])(
    'stores the sound and registers the listeners after %s',
    async (_case, reply, sound, registrations) => {
      // Set on the prototype so that it catches the call on whichever instance the service uses,
      // and keeps the real registration from running.
      const register = vi
        .spyOn(NotificationConfig.prototype, 'registerNotificationListeners')
        .mockResolvedValue();
      api.on('getUserNotificationChannelId', reply);
      await write({ token: 't', USER_ID: 11 });
      openHome();
      // `onInit` starts this request without awaiting it, so the case first waits until it is sent
      // and then lets its answer be handled.
      await vi.waitFor(() => expect(api.callsTo('getUserNotificationChannelId')).toHaveLength(1));
      await settle();
      // The id is stored as the number 11 and turned into text before it is sent.
      expect(api.callsTo('getUserNotificationChannelId')[0].query.get('userId')).toBe('11');
      expect(store.read(StorageKeys.NOTIFICATION_SOUND)).toBe(sound);
      expect(register).toHaveBeenCalledTimes(registrations);
    },
  );

  // The fresh store has no `USER_ID`, and `onInit` skips the channel request for a missing id.
  it('asks for no channel when no user id is stored', async () => {
    openHome();
    await settle();
    expect(api.callsTo('getUserNotificationChannelId')).toEqual([]);
  });
});

describe('parking alarm listener', () => {
  // Reads the navigation stack afresh at each call, so it counts the alarms open at that moment.
  const alarms = () => nav.routes.filter((route) => route.name === 'FullScreenNotification');

  it('opens one alarm per non-empty event, also after the home screen was replaced', () => {
    const first = openHome();
    // The listener returns early for an empty event, so no route is pushed.
    selectNotificationStream.add([]);
    expect(alarms()).toHaveLength(0);
    // The fields are taken by position: vehicle number, device id, IMEI.
    selectNotificationStream.add(['MH12AB1234', '7', '356938035643809']);
    expect(alarms().map((route) => route.props)).toEqual([
      { vehicleNo: 'MH12AB1234', deviceId: '7', imei: '356938035643809' },
    ]);

    // Replaces every route, the open alarm included, and closes the first controller, which
    // releases the stream listener it owned.
    openHome();
    expect(first.isClosed).toBe(true);
    selectNotificationStream.add(['MH12AB1234', '7', '356938035643809']);
    // One and not two: a listener surviving from the first controller would have opened a second
    // alarm for the same event.
    expect(alarms()).toHaveLength(1);
    expect(nav.routes.map((route) => route.name)).toEqual(['Home', 'FullScreenNotification']);
  });
});

describe('return to the administrator account', () => {
  // `data` is a JSON text holding the rows, not an array. The user id and type come from its row,
  // while the token stands beside it at the top level.
  const adminAnswer = (userType: string) => ({
    respcode: true,
    data: JSON.stringify([{ userid: 3, UserType: userType, username: 'admin' }]),
    message: 'Login successful',
    token: 'token-of-admin',
    username: 'admin',
  });

  // The state while an administrator is signed in as a user: the user's own token and id, the flag
  // that offers the way back, and the administrator's name. It runs after the outer `beforeEach`,
  // so it writes to the fresh stores.
  beforeEach(async () => {
    await write({
      token: 'token-of-user',
      USER_ID: 11,
      IS_ADMIN: false,
      LOGIN_BY_ADMIN: true,
      ADMIN_USER_NAME: 'admin',
    });
    // The password is kept in the secure storage, apart from the name, and `returnToAdmin` reads
    // both.
    await secure.write(ADMIN_PASSWORD, 'admin-secret');
  });

  it('signs the administrator in again, registers the push token and opens a new home', async () => {
    vi.spyOn(NotificationConfig, 'getDeviceToken').mockResolvedValue('push-token-1');
    api.on('GetUserTocken', adminAnswer('Admin')).on('setPlayerId', rowsAnswer([{ error: 1 }]));
    const ctrl = openHome();
    await ctrl.returnToAdmin();
    // `returnToAdmin` starts the push registration and the move to the new home without awaiting
    // them, so they need this extra turn.
    await settle();

    expect(JSON.parse(api.callsTo('GetUserTocken')[0].body ?? '')).toEqual({
      userName: 'admin',
      password: 'admin-secret',
    });
    expect(store.read(StorageKeys.token)).toBe('token-of-admin');
    expect(store.read(StorageKeys.USER_ID)).toBe(3);
    expect(store.read(StorageKeys.IS_ADMIN)).toBe(true);
    expect(store.read(StorageKeys.LOGIN_BY_ADMIN)).toBe(false);
    // The password is still there after the return.
    expect(await secure.read(ADMIN_PASSWORD)).toBe('admin-secret');
    expect(overlays.snackbar).toMatchObject({ message: 'Login successful', kind: 'success' });
    expect(nav.routes.map((route) => route.name)).toEqual(['Home']);
    // The move to 'Home' replaces the old screen, so its controller is closed and the registry
    // holds another instance.
    expect(ctrl.isClosed).toBe(true);
    expect(registry.find(HomeController)).not.toBe(ctrl);

    // The registration must carry id 3 from the answer, not the 11 stored for the user before.
    const registration = api.callsTo('setPlayerId')[0];
    expect([registration.query.get('userid'), registration.query.get('playerid')]).toEqual([
      '3',
      'push-token-1',
    ]);
    expect(store.read(StorageKeys.ftoken)).toBe('push-token-1');
    // All captured lines are searched at once for the password, the bearer token and the push
    // token.
    expect(logLines.join('\n')).not.toMatch(/admin-secret|token-of-admin|push-token-1/);
  });

  // `IS_ADMIN` follows the `UserType` of the answer rather than the button pressed, whereas an
  // accepted sign-in clears `LOGIN_BY_ADMIN` for either type.
  it('stores a non-administrator answer as a user', async () => {
    api.on('GetUserTocken', adminAnswer('User'));
    await openHome().returnToAdmin();
    expect(store.read(StorageKeys.IS_ADMIN)).toBe(false);
    expect(store.read(StorageKeys.LOGIN_BY_ADMIN)).toBe(false);
  });

  // The last column is the snackbar's text, or null when none may appear. A refused answer shows
  // its `username` field, which is why 'admin' is expected for the answers lacking a token or a
  // row. A 503, a lost network and an empty answer end the attempt silently.
  it.each<[string, FakeReply, string | null]>([
    [
      'a refusal',
      { respcode: false, data: null, token: null, username: 'Invalid username or password' },
      'Invalid username or password',
    ],
    [
      'an answer without a token',
      { ...adminAnswer('Admin'), token: null, username: 'admin' },
      'admin',
    ],
    ['an answer without a row', { ...adminAnswer('Admin'), data: '[]' }, 'admin'],
    ['a 503', 503, null],
    ['no network', 'network', null],
    ['an empty answer', null, null],
  ])('keeps the user signed in and the way back open after %s', async (_case, reply, text) => {
    api.on('GetUserTocken', reply);
    const ctrl = openHome();
    await ctrl.returnToAdmin();
    // The flag is cleared only after the answer has been judged accepted, so the button can be
    // used again.
    expect(store.read(StorageKeys.LOGIN_BY_ADMIN)).toBe(true);
    expect(store.read(StorageKeys.token)).toBe('token-of-user');
    expect(store.read(StorageKeys.IS_ADMIN)).toBe(false);
    expect(overlays.snackbar?.message ?? null).toBe(text);
    if (text !== null) expect(overlays.snackbar?.kind).toBe('error');
    expect(ctrl.isClosed).toBe(false);
  });
});

describe('administrator sign-out', () => {
  it('deletes the push token on the server and leaves only the sign-in screen with an empty store', async () => {
    // The push token contains a space and a slash so that its encoding in the address can be
    // checked.
    await write({ token: 'token-of-admin', IS_ADMIN: true, USER_ID: 3, ftoken: 'push token/1' });
    await secure.write(ADMIN_PASSWORD, 'admin-secret');
    const ctrl = openHome();
    // Returns at once: both the deletion request and the sign-out run on unawaited, and `settle`
    // gives them time to finish.
    ctrl.apiCallOfDeleteFirebaseToken();
    await settle();
    const [deletion] = api.callsTo('delPlayerId');
    expect(deletion.method).toBe('DELETE');
    // Compares the raw address, since a decoded parameter would not show how the text was encoded.
    expect(deletion.url).toContain('?playerid=push%20token%2F1');
    expect(store.keys()).toEqual([]);
    // The sign-out has to clear the secure storage as well, which `store.keys()` does not cover.
    expect(await secure.read(ADMIN_PASSWORD)).toBeNull();
    expect(nav.routes.map((route) => route.name)).toEqual(['Login']);
  });

  // Without a stored token the deletion is skipped, but the sign-out still goes through.
  it('sends nothing when no push token is stored', async () => {
    await write({ token: 'token-of-admin', IS_ADMIN: true });
    openHome().apiCallOfDeleteFirebaseToken();
    await settle();
    expect(api.callsTo('delPlayerId')).toEqual([]);
    expect(nav.routes.map((route) => route.name)).toEqual(['Login']);
  });
});

describe('drive history', () => {
  // Time and date fields are cut from the one text: '2025-03-05 08:00:00' gives '08:00:00' and
  // '2025-03-05'. `meter` is the distance belonging to that single point, not a running total.
  const point = (device_dt: string, motion: boolean, meter: number, address = 'Baner Road') => ({
    device_dt,
    motion,
    meter,
    speed: motion ? 40 : 0,
    address,
    lat: 18.55,
    lon: 73.78,
    dtime: device_dt.slice(11),
    ddate: device_dt.slice(0, 10),
    VehicleType: 'car',
  });

  // Subscribes to the two view groups separately. The returned object keeps counting, so read it
  // after the action; updates made before this call are not included.
  function countUpdates(ctrl: HomeController) {
    const counts = { totals: 0, timeline: 0 };
    ctrl.subscribe(() => counts.totals++, TOTAL_DISTANCE_VIEW_ID);
    ctrl.subscribe(() => counts.timeline++, DRIVE_HISTORY_VIEW_ID);
    return counts;
  }

  it('asks for the whole day with percent-encoded texts ending 23:58:00', async () => {
    api.on('getHistoryReplayDta', rowsAnswer([]));
    // Months count from 0, so 2 is March. The time 15:42 must leave no trace, as only the date
    // goes into the request.
    await openHome().requestHistory(new Date(2025, 2, 5, 15, 42), '7');
    const [call] = api.callsTo('getHistoryReplayDta');
    expect(call.url).toMatch(
      /getHistoryReplayDta\?deviceid=7&startdt=2025-03-05%2000%3A00%3A00&enddt=2025-03-05%2023%3A58%3A00$/,
    );
  });

  // Standing from 08:00 to 08:10 is 10 minutes, driving from 08:10 to 08:20 another 10, and
  // standing from 08:20 to 09:00 is 40, which makes 50 minutes stopped. The distance is 6,000 +
  // 6,499 = 12,499 metres, shown as 12.5 in the drive's item.
  it('fills the timeline and totals from the day and refreshes both groups', async () => {
    api.on(
      'getHistoryReplayDta',
      rowsAnswer([
        point('2025-03-05 08:00:00', false, 0, 'Depot'),
        point('2025-03-05 08:10:00', true, 0),
        point('2025-03-05 08:14:00', true, 6_000),
        point('2025-03-05 08:18:00', true, 6_499),
        point('2025-03-05 08:20:00', false, 0, 'Office'),
        point('2025-03-05 09:00:00', false, 0),
      ]),
    );
    const ctrl = openHome();
    const counts = countUpdates(ctrl);
    await ctrl.requestHistory(new Date(2025, 2, 5), '7');
    // The entries 2 and 3 enclose the day; between them 0 is a stop and 1 a drive.
    expect(ctrl.driveHistory.map((item) => item.type)).toEqual([2, 0, 1, 0, 3]);
    expect(ctrl.driveHistory[2]).toMatchObject({ type: 1, duration: 10, distance: 12.5 });
    // The stop takes the address of its first point, 'Office', although the 09:00 point carries
    // another.
    expect(ctrl.driveHistory[3]).toMatchObject({ type: 0, duration: 40, address: 'Office' });
    expect([ctrl.totalMeters, ctrl.runningTime, ctrl.stoppedTime]).toEqual([
      12_499,
      '10 mins',
      '50 mins',
    ]);
    // Once emptied for the newly chosen day, once filled.
    expect(counts).toEqual({ totals: 2, timeline: 2 });
  });

  // The empty timeline is reached by different ways: a day without rows is a good answer with
  // nothing to build, a 503 is a failed load, and the unreadable point has its date in a form the
  // others do not use.
  it.each<[string, FakeReply]>([
    ['an empty day', rowsAnswer([])],
    ['a false respcode', rowsAnswer([point('2025-03-05 08:00:00', true, 5)], false)],
    ['an unreadable point', rowsAnswer([point('05.03.2025 08:00', true, 5)])],
    ['an empty answer', null],
    ['a 503', 503],
  ])('after %s the earlier day is gone from the screen too', async (_case, reply) => {
    const ctrl = openHome();
    api.on('getHistoryReplayDta', rowsAnswer([point('2025-03-04 08:00:00', true, 900)]));
    await ctrl.requestHistory(new Date(2025, 2, 4), '7');
    // A single point already gives three items: the two ends and the stretch between. Checked
    // first, because an empty timeline later would prove nothing if it had never been filled.
    expect(ctrl.driveHistory).toHaveLength(3);

    api.on('getHistoryReplayDta', reply);
    // Subscribed after the first load, so only the second one's updates count.
    const counts = countUpdates(ctrl);
    await ctrl.requestHistory(new Date(2025, 2, 5), '7');
    expect(ctrl.driveHistory).toEqual([]);
    expect([ctrl.totalMeters, ctrl.runningTime, ctrl.stoppedTime]).toEqual([0, '0 mins', '0 mins']);
    expect(counts.totals).toBeGreaterThan(0);
    expect(counts.timeline).toBeGreaterThan(0);
  });

  // Both requests are for '2025-03-05 7', so the older answer still belongs to the day shown and
  // may fill the timeline while the newer request is pending.
  it('uses a slow answer for the day shown even when the same day was asked again meanwhile', async () => {
    const answers = [deferred<FakeReply>(), deferred<FakeReply>()];
    let next = 0;
    // Hands out one pending answer per request in the order of sending, which lets the case decide
    // when each arrives.
    api.on('getHistoryReplayDta', () => answers[next++].promise);
    const ctrl = openHome();
    const first = ctrl.requestHistory(new Date(2025, 2, 5), '7');
    const second = ctrl.requestHistory(new Date(2025, 2, 5), '7');
    answers[0].resolve(rowsAnswer([point('2025-03-05 10:00:00', false, 0, 'Slow')]));
    await first;
    expect(ctrl.driveHistory).toHaveLength(3);
    // A later failure keeps what the good answer showed.
    answers[1].resolve(503);
    await second;
    expect(ctrl.driveHistory).toHaveLength(3);
  });

  // Here the requests differ in day and vehicle. The second makes '2025-03-05 8' the day shown, so
  // the late answer for '2025-03-04 7' no longer matches and is dropped.
  it('fills the timeline only from the latest request when answers arrive out of order', async () => {
    const answers = [deferred<FakeReply>(), deferred<FakeReply>()];
    let next = 0;
    api.on('getHistoryReplayDta', () => answers[next++].promise);
    const ctrl = openHome();
    const first = ctrl.requestHistory(new Date(2025, 2, 4), '7');
    const second = ctrl.requestHistory(new Date(2025, 2, 5), '8');
    answers[1].resolve(rowsAnswer([point('2025-03-05 10:00:00', false, 0, 'Latest')]));
    await second;
    answers[0].resolve(rowsAnswer([point('2025-03-04 10:00:00', false, 0, 'Earlier')]));
    await first;
    // Not every kind of item has an address, hence the check before reading it.
    expect(ctrl.driveHistory.map((item) => ('address' in item ? item.address : ''))).toEqual([
      'Latest',
      'Latest',
      'Latest',
    ]);
  });

  describe('a day that failed for want of the server', () => {
    // The reachability state is shared by the whole module, so a failure reported here must not
    // carry over.
    afterEach(() => serverReach.reset());
    const DAY = rowsAnswer([point('2025-03-05 08:00:00', true, 900)]);

    it('loads once the server answers again, without a tap', async () => {
      const ctrl = openHome();
      api.on('getHistoryReplayDta', 'network');
      await ctrl.requestHistory(new Date(2025, 2, 5), '7');
      // Both parts matter: the timeline is empty, and the failure is known as one of reaching the
      // server, the condition for remembering the day for a retry.
      expect([ctrl.driveHistory.length, serverReach.isFailing]).toEqual([0, true]);
      api.on('getHistoryReplayDta', DAY);
      // Another request of the app gets through.
      serverReach.reportAnswer();
      // The retry is started by the subscription and awaited by nobody.
      await settle();
      // Two equal entries: the request that failed and its repetition for the same day.
      expect(api.callsTo('getHistoryReplayDta').map((c) => c.query.get('startdt'))).toEqual([
        '2025-03-05 00:00:00',
        '2025-03-05 00:00:00',
      ]);
      expect(ctrl.driveHistory).toHaveLength(3);
    });

    // Either action forgets the remembered day: `requestHistory` does so before it sends its own
    // request, `clearHistory` directly.
    it.each<[string, (ctrl: HomeController) => Promise<void> | void]>([
      [
        'another day was chosen meanwhile',
        (ctrl) => ctrl.requestHistory(new Date(2025, 2, 4), '7'),
      ],
      ['the choice was cleared', (ctrl) => ctrl.clearHistory()],
    ])('is not asked again when %s', async (_case, meanwhile) => {
      const ctrl = openHome();
      api.on('getHistoryReplayDta', 503);
      await ctrl.requestHistory(new Date(2025, 2, 5), '7');
      api.on('getHistoryReplayDta', DAY);
      await meanwhile(ctrl);
      // Counted after the action, since choosing another day sends a request of its own.
      const sent = api.callsTo('getHistoryReplayDta').length;
      serverReach.reportAnswer();
      await settle();
      expect(api.callsTo('getHistoryReplayDta')).toHaveLength(sent);
    });
  });

  // The chips are made from the current date when the controller starts, so only the first text is
  // fixed. `onChangeChip` merely moves the selection; loading a day takes a separate call to
  // `requestHistory`.
  it('builds seven chips and changes the selection without loading', () => {
    const ctrl = openHome();
    expect(ctrl.driveDates.map((chip) => chip.text)[0]).toBe('Today');
    expect(ctrl.driveDates).toHaveLength(7);
    ctrl.onChangeChip(3);
    expect(ctrl.selectedDriveDate).toBe(3);
    expect(api.callsTo('getHistoryReplayDta')).toEqual([]);
  });
});
