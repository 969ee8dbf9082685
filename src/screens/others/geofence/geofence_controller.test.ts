/*
 * Drives GeoFenceController directly, against a fake API and fake maps, through viewing, drawing,
 * listing, saving and the zone alert boxes. Before each test a new FakeApi and an in-memory store
 * are installed and snack bars are diverted into an array; a test then sets endpoint replies,
 * calls the controller and compares its fields, the recorded requests and the messages. Replies
 * and camera moves settle asynchronously, so tests wait with flush or vi.waitFor before checking
 * them. Deferred replies hold a request open where the order of events matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { nav } from '../../../framework';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { LatLng, type LatLngLike } from '../../../platform/map/lat_lng';
import type { MapController } from '../../../platform/map/map_types';
import { Common } from '../../../services/common';
import { setLogSink } from '../../../utils/log';
import { deferred, FakeApi, rowsAnswer } from '../../home/testing/fake_api';
import {
  DEFAULT_RADIUS,
  GeoFenceController,
  LOCATION_ZOOM,
  RED,
  SAVE_CHECKS,
  SOMETHING_WRONG,
} from './geofence_controller';

let api: FakeApi;
/**
 * Message and kind of each snack bar in the order shown; the title is left out.
 */
let snacks: [string, string][];

type Move = (target: LatLngLike, zoom?: number) => void;

/**
 * A map that records animated camera moves. Asking for the visible region throws, so code that
 * came to depend on it would not quietly work with an invented one.
 */
function fakeMap(): MapController & { animateCamera: Mock<Move> } {
  return {
    animateCamera: vi.fn<Move>(),
    moveCamera: vi.fn(),
    getZoomLevel: () => 14,
    getVisibleRegion: () => {
      throw new Error('unused');
    },
    isClosed: false,
  };
}

function makeController(): GeoFenceController {
  return new GeoFenceController(
    () => Promise.resolve(new Uint8Array()),
    () => Promise.resolve(null),
  );
}

/**
 * Reduces the recorded moves to latitude, longitude and zoom, so that a whole sequence can be
 * compared at once.
 */
const moves = (map: ReturnType<typeof fakeMap>) =>
  map.animateCamera.mock.calls.map(([target, zoom]) => [target.latitude, target.longitude, zoom]);

/**
 * In latlonstr the longitude comes first: this text is the point at latitude 20.5937, longitude
 * 78.9629. A geotype of 1 is a circle and 2 a polygon.
 */
const circleRow = {
  geofid: 4,
  geofname: 'Depot',
  geofdetail: 'Yard',
  geotype: 1,
  geodistance: 1000.0,
  latlonstr: '78.962900,20.593700',
  displaycolor: '#2196F3',
};
/**
 * The four pairs describe three vertices, since the last pair repeats the first to close the ring.
 * The empty colour makes the controller use RED.
 */
const polygonRow = {
  geofid: 5,
  geofname: 'abc yard',
  geofdetail: '',
  geotype: 2,
  geodistance: 0,
  latlonstr: '72.1,19.1,72.2,19.1,72.2,19.2,72.1,19.1',
  displaycolor: '',
};

/**
 * A zero timeout fires after the promise callbacks already queued, which lets pending work in the
 * controller proceed before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setKeyValueStore(new MemoryKeyValueStore());
  setLogSink(() => {}, true);
  api = new FakeApi();
  api.install();
  snacks = [];
  vi.spyOn(Common, 'showSnackBar').mockImplementation((_title, message, kind) => {
    snacks.push([message, kind]);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // nav is shared by the whole module, so a route left open would be counted by the next test.
  nav.reset();
});

describe('shared state of the three screens', () => {
  it('carries colour, radius and mode from a viewed fence into the drawing, the add button resetting only the colour', () => {
    const c = makeController();
    c.viewGeoFence(circleRow);
    expect(c.selectedColor).toBe(0xff2196f3);
    expect(c.radius).toBe(1000);
    // Outline and fill have the same red, green and blue; the fill's alpha is 0x80, about half,
    // against 0xff for the outline.
    expect(c.circles).toMatchObject([
      { circleId: 'circle_id_1', radius: 1000, strokeColor: 0xff2196f3, fillColor: 0x802196f3 },
    ]);
    expect(c.circles[0].center).toEqual(new LatLng(20.5937, 78.9629));

    c.resetDrawing();
    expect(c.selectedColor).toBe(RED);
    expect([c.radius, c.isPolygon, c.isCircle]).toEqual([1000, true, false]);
    c.onCircleButton();
    // Closing the drawing clears shapes, markers and texts, but the radius and the circle mode
    // survive into the next drawing.
    c.afterDrawingClosed();
    expect([c.radius, c.isPolygon, c.isCircle]).toEqual([1000, false, true]);
    expect([c.circles, c.polygons, c.markers, c.titleText]).toEqual([[], [], [], '']);

    // A polygon has no radius: the next circle starts from the default, not 0.
    c.viewGeoFence(polygonRow);
    expect(c.radius).toBe(DEFAULT_RADIUS);
    expect(c.selectedColor).toBe(RED);
    expect(c.polygonLatLngs.map((p) => [p.latitude, p.longitude])).toEqual([
      [19.1, 72.1],
      [19.1, 72.2],
      [19.2, 72.2],
    ]);
  });

  // Each row has an unusable position list. In the second, three pairs come down to two vertices
  // once the closing repeat is dropped, too few for a polygon.
  it.each([
    ['an odd count', { ...polygonRow, latlonstr: '72.1,19.1,72.2' }],
    ['two vertices', { ...polygonRow, latlonstr: '72.1,19.1,72.2,19.1,72.1,19.1' }],
    ['an unreadable number', { ...circleRow, latlonstr: '78.9,north' }],
    ['a bad colour', { ...circleRow, latlonstr: 'x', displaycolor: 'F4433' }],
  ])('draws nothing and moves no camera for %s', async (_name, row) => {
    const c = makeController();
    const map = fakeMap();
    c.onViewMapCreated(map);
    c.viewGeoFence(circleRow);
    // A valid circle is viewed first so that the effect of the bad row shows: the circle
    // disappears, but its colour stays, even where the bad row has an empty colour that would
    // otherwise mean RED. The single recorded move is the circle's.
    c.viewGeoFence(row);
    await flush();
    expect([c.circles, c.polygons, c.polygonLatLngs]).toEqual([[], [], []]);
    expect(c.selectedColor).toBe(0xff2196f3);
    expect(moves(map)).toEqual([[20.5937, 78.9629, 14.42]]);
  });

  it('runs camera moves queued before a map exists once it does, in order, and drops those of a closed drawing', async () => {
    const c = makeController();
    // Neither call has a map yet, so both moves must wait in the queue and come out in this order.
    c.viewGeoFence(circleRow);
    c.viewGeoFence(polygonRow);
    const listMap = fakeMap();
    c.onViewMapCreated(listMap);
    await flush();
    expect(moves(listMap)).toEqual([
      [20.5937, 78.9629, 14.42],
      [19.1, 72.1, 11],
    ]);

    // Queued for a drawing map that never came: dropped when the drawing closes.
    c.mapAddInit();
    // Opening the drawing queued a move for a map that was not there. The map created next must
    // receive none, or it would jump to a place left over from the closed drawing.
    c.afterDrawingClosed();
    const drawingMap = fakeMap();
    c.onAddMapCreated(drawingMap);
    await flush();
    expect(moves(drawingMap)).toEqual([]);

    // A drawing map that is made again (a remount) still gets the moves.
    c.onAddMapCreated(fakeMap());
    // The second map takes the place of the first, and the move caused by the tap has to reach it.
    c.onAddMapCreated(drawingMap);
    c.onCircleButton();
    c.onAddMapTap(new LatLng(18.5, 73.8));
    await flush();
    expect(moves(drawingMap)).toEqual([[18.5, 73.8, 17.74]]);
    // The list's map got a further move after the two checked above: its last one is no longer the
    // polygon's.
    expect(moves(listMap).at(-1)).toEqual([20.5937, 78.9629, LOCATION_ZOOM]);
  });
});

describe('the list', () => {
  it('shows the rows newest first, searches by name, and keeps the search over a reload', async () => {
    const rows = [
      { geofid: 1, geofname: 'abc yard' },
      { geofid: 2, geofname: 'Depot' },
      { geofid: 3, geofname: 'Abc Depot' },
    ];
    api.on('GeoFanceList', rowsAnswer(rows));
    const c = makeController();
    await c.getGeoFenceList();
    // The server sent 1, 2, 3; the controller turns the order round.
    expect(c.filteredGeoFenceList.map((r) => r.geofid)).toEqual([3, 2, 1]);
    // The search ignores case: ABC finds both 'abc yard' and 'Abc Depot'. Blanks alone count as no
    // search.
    c.onSearchGeoFence('ABC');
    expect(c.filteredGeoFenceList.map((r) => r.geofid)).toEqual([3, 1]);
    c.onSearchGeoFence('   ');
    expect(c.filteredGeoFenceList).toHaveLength(3);

    c.onSearchGeoFence('abc');
    // Fence 1 is gone from this answer, so the kept search leaves just 3. Had the reload dropped
    // the search, 2 would be listed as well.
    api.on('GeoFanceList', rowsAnswer(rows.slice(1)));
    await c.getGeoFenceList();
    expect(c.filteredGeoFenceList.map((r) => r.geofid)).toEqual([3]);
    // The data parses, but to an object instead of an array of rows. The list must keep its two
    // fences rather than become empty.
    api.on('GeoFanceList', { respcode: true, data: '{"a":1}' });
    await c.getGeoFenceList();
    expect(c.geoFenceList).toHaveLength(2);
  });

  it('does not let a slow older list answer replace a newer one', async () => {
    const slow = deferred();
    let calls = 0;
    api.on('GeoFanceList', async () => {
      calls += 1;
      // The first request is held until slow resolves and the second answers at once, so the
      // answers arrive in reverse order.
      if (calls === 1) {
        await slow.promise;
        return rowsAnswer([{ geofid: 1 }]);
      }
      return rowsAnswer([{ geofid: 1 }, { geofid: 2 }]);
    });
    const c = makeController();
    const first = c.getGeoFenceList();
    await c.getGeoFenceList();
    // Released after the newer answer was applied. If the older one were accepted, the list would
    // shrink to fence 1.
    slow.resolve();
    await first;
    expect(c.geoFenceList.map((r) => r.geofid)).toEqual([2, 1]);
  });

  it('deletes on a true respcode: the viewed shape leaves the map and the list reloads', async () => {
    api.on('GeoFanceList', rowsAnswer([circleRow, polygonRow]));
    api.on('GeoFanceDeletebyId', rowsAnswer([{ error: 1, msg: 'ok' }]));
    const c = makeController();
    await c.getGeoFenceList();
    c.viewGeoFence(circleRow);
    await c.deleteGeoFence(4);
    expect(api.callsTo('GeoFanceDeletebyId')[0].url).toMatch(/\?geofid=4$/);
    expect(snacks).toEqual([['Geofence delete successfully...', 'success']]);
    expect([c.circles, c.markers]).toEqual([[], []]);
    // One call is the test's own load, the other the reload started by the delete.
    expect(api.callsTo('GeoFanceList')).toHaveLength(2);
  });

  // The rows follow the order in which a text is looked for: the answer's message, then the msg of
  // its first row, then the generic text. An empty message counts as absent.
  it.each([
    [
      'the server message',
      { respcode: false, data: '[]', message: 'Geofence not found' },
      'Geofence not found',
    ],
    ['the row message', { respcode: false, data: '[{"error":0,"msg":"No"}]', message: '' }, 'No'],
    ['the generic text', { respcode: false, data: '[]' }, SOMETHING_WRONG],
  ])(
    'shows a refused delete in red with %s and keeps list and shapes',
    async (_name, answer, text) => {
      api.on('GeoFanceDeletebyId', answer);
      const c = makeController();
      c.viewGeoFence(circleRow);
      await c.deleteGeoFence(4);
      expect(snacks).toEqual([[text, 'error']]);
      expect(c.circles).toHaveLength(1);
      expect(api.callsTo('GeoFanceList')).toHaveLength(0);
    },
  );
});

describe('drawing and Save', () => {
  // Goes through the map's tap handler, so vertices are collected in the same way as on the
  // screen. In polygon mode each tap adds one.
  function drawPolygon(c: GeoFenceController, taps: [number, number][]) {
    for (const [lat, lng] of taps) c.onAddMapTap(new LatLng(lat, lng));
  }
  // Three vertices, the smallest number that Save accepts.
  const TRIANGLE: [number, number][] = [
    [19.1, 72.1],
    [19.1, 72.2],
    [19.2, 72.2],
  ];

  // The rows establish the order of the checks: title, description, then the shape. The first row
  // lacks both texts and gets the title's message alone. No vertex and too few vertices have
  // different messages.
  it.each([
    ['empty title and description', '', '', 'polygon', 3, SAVE_CHECKS.title],
    ['a title of blanks', '   ', 'Gate', 'polygon', 3, SAVE_CHECKS.title],
    ['a description of blanks', 'Yard', '  ', 'polygon', 3, SAVE_CHECKS.description],
    ['circle mode without a circle', 'Yard', 'Gate', 'circle', 0, SAVE_CHECKS.circle],
    ['no vertex', 'Yard', 'Gate', 'polygon', 0, SAVE_CHECKS.polygon],
    ['two vertices', 'Yard', 'Gate', 'polygon', 2, SAVE_CHECKS.vertices],
  ] as const)('refuses %s first, sending nothing', async (_n, title, desc, mode, taps, message) => {
    const c = makeController();
    if (mode === 'circle') c.onCircleButton();
    drawPolygon(c, TRIANGLE.slice(0, taps));
    c.titleText = title;
    c.descriptionText = desc;
    await c.createGeoFence();
    expect(snacks).toEqual([[message, 'error']]);
    // A refused form must not reach the server.
    expect(api.callsTo('GeoFanceCreate')).toHaveLength(0);
  });

  it('sends the polygon and closes the drawing only once the server took it', async () => {
    const answer = deferred<Record<string, unknown>>();
    api.on('GeoFanceCreate', () => answer.promise);
    api.on('GeoFanceList', rowsAnswer([]));
    const c = makeController();
    // Pushes an empty screen; the promise settles when that route is closed, and the test awaits
    // it further down.
    const closed = nav.to(() => null);
    // Set by hand here, as AddGeoFenceScreen does when it mounts; Save needs it to know which
    // route to close.
    c.addRoute = nav.current!;
    drawPolygon(c, TRIANGLE);
    c.titleText = ' Yard ';
    c.descriptionText = 'Main gate';
    const saving = c.createGeoFence();
    // The request goes out some steps after the call, so the test waits for it and then checks
    // that the route is still open while the answer is pending.
    await vi.waitFor(() => expect(api.callsTo('GeoFanceCreate')).toHaveLength(1));
    expect(nav.routes).toHaveLength(1);
    // The title is trimmed and a polygon's distance is 0. The data lists longitude before latitude
    // with six decimals and repeats the first vertex, so three taps give four pairs. The colour is
    // six hex digits without alpha or a leading hash.
    expect(api.callsTo('GeoFanceCreate')[0].url.split('GeoFanceCreate')[1]).toBe(
      '?title=Yard&description=Main%20gate&distance=0&type=POLYGON' +
        '&data=72.100000%2C19.100000%2C72.200000%2C19.100000%2C72.200000%2C19.200000%2C72.100000%2C19.100000' +
        '&color=F44336',
    );
    answer.resolve(rowsAnswer([{ error: 1, msg: 'ok' }]));
    await saving;
    await closed;
    expect(nav.routes).toHaveLength(0);
    expect(snacks).toEqual([['Geofence added successfully...', 'success']]);
    expect([c.polygonLatLngs, c.titleText]).toEqual([[], '']);
  });

  it('leaves a drawing opened again while an earlier Save was in flight alone', async () => {
    const answer = deferred<Record<string, unknown>>();
    api.on('GeoFanceCreate', () => answer.promise);
    api.on('GeoFanceList', rowsAnswer([]));
    const c = makeController();
    void nav.to(() => null);
    c.addRoute = nav.current!;
    drawPolygon(c, TRIANGLE);
    c.titleText = 'Yard';
    c.descriptionText = 'Gate';
    const saving = c.createGeoFence();
    await vi.waitFor(() => expect(api.callsTo('GeoFanceCreate')).toHaveLength(1));
    // The first drawing is left while its Save waits, and a second one is opened on the same
    // controller with one vertex and another title.
    nav.removeRoute(c.addRoute);
    c.afterDrawingClosed();
    void nav.to(() => null);
    c.addRoute = nav.current!;
    drawPolygon(c, TRIANGLE.slice(0, 1));
    c.titleText = 'Second';
    answer.resolve(rowsAnswer([{ error: 1, msg: 'ok' }]));
    await saving;
    // The late success belongs to the first route. Closing the top route or clearing the drawing
    // at this point would destroy the second drawing, so the route, the vertex and the title must
    // all remain.
    expect(nav.routes).toHaveLength(1);
    expect([c.polygonLatLngs.length, c.titleText]).toEqual([1, 'Second']);
  });

  // Covers an answered refusal, an empty answer and two error statuses. Just the refusal has a
  // text of its own to show.
  it.each([
    ['a refusal', rowsAnswer([{ error: 0, msg: 'Name taken' }], false), 'Name taken'],
    ['an empty answer', null, SOMETHING_WRONG],
    ['an error status', 500, SOMETHING_WRONG],
    ['a 503 failure', 503, SOMETHING_WRONG],
  ] as const)('keeps the screen and the drawing open on %s', async (_name, reply, text) => {
    api.on('GeoFanceCreate', reply);
    const c = makeController();
    void nav.to(() => null);
    c.addRoute = nav.current!;
    drawPolygon(c, TRIANGLE);
    c.titleText = 'Yard';
    c.descriptionText = 'Gate';
    await c.createGeoFence();
    expect(snacks).toEqual([[text, 'error']]);
    expect(nav.routes).toHaveLength(1);
    // The drawing is kept for another attempt, and isSaving must be false again because the Save
    // button is disabled while it is true.
    expect([c.polygonLatLngs.length, c.titleText, c.isSaving]).toEqual([3, 'Yard', false]);
    expect(api.callsTo('GeoFanceList')).toHaveLength(0);
  });

  it('refuses a radius of 0, below 0 or not a number, and redraws a placed circle with a new one', async () => {
    api.on('GeoFanceCreate', rowsAnswer([{ error: 1, msg: 'ok' }]));
    const c = makeController();
    c.onCircleButton();
    // The text must be a number as a whole: 1e3x begins like one, and a parser that stops at the
    // first bad character would read 1000.
    for (const text of ['', '0', '-5', 'abc', '1e3x'])
      expect([text, c.onRadiusText(text), c.radius]).toEqual([text, false, DEFAULT_RADIUS]);
    c.onAddMapTap(new LatLng(20.5937, 78.9629));
    // The circle was placed with the default radius, so the accepted text has to change both the
    // stored radius and the circle on the map.
    expect(c.onRadiusText('250')).toBe(true);
    expect(c.circles.map((circle) => circle.radius)).toEqual([250]);
    c.titleText = 'Depot';
    c.descriptionText = 'Yard';
    await c.createGeoFence();
    const query = api.callsTo('GeoFanceCreate')[0].query;
    // For a circle the data is latitude first, the reverse of the order in a polygon's data and in
    // the rows the list returns. The distance is sent with a decimal point even when whole.
    expect([query.get('distance'), query.get('type'), query.get('data')]).toEqual([
      '250.0',
      'CIRCLE',
      '20.593700,78.962900',
    ]);
  });

  it('the polygon button keeps the vertices but empties the texts and resets the radius', () => {
    const c = makeController();
    drawPolygon(c, TRIANGLE.slice(0, 2));
    c.radius = 300;
    c.titleText = 'Yard';
    // Pressing Polygon again keeps the two vertices, though the title is emptied and the radius
    // goes from 300 to 100. Switching to Circle below is what removes the vertices.
    c.onPolygonButton();
    expect([c.polygonLatLngs.length, c.titleText, c.radius]).toEqual([2, '', 100]);
    c.onCircleButton();
    expect([c.polygonLatLngs, c.polygons]).toEqual([[], []]);
  });
});

describe('zone alert boxes', () => {
  // A function rather than a shared object, so a box flipped in one test cannot carry over into
  // the next.
  const row = () => ({
    geofid: 15,
    geofname: 'Gate',
    deviceid: 3,
    Notify_In: false,
    Notify_Out: false,
  });

  it('sends the flipped box, shows it at once and reloads the vehicle on success', async () => {
    const reply = deferred<Record<string, unknown>>();
    api.on('setGeoFNitification', () => reply.promise);
    api.on('getUserGeoFanceNotifyDevice', rowsAnswer([{ ...row(), Notify_Out: true }]));
    const c = makeController();
    c.selectedDevice = { deviceid: 3, vehicleno: 'MH12' };
    c.notifyList = [row()];
    // Not awaited: the box must show the new state as soon as the call returns, while the reply is
    // still held back.
    const tap = c.onNotifyBoxTap(c.notifyList[0], 'Out');
    expect(c.notifyList[0].Notify_Out).toBe(true);
    await vi.waitFor(() => expect(api.callsTo('setGeoFNitification')).toHaveLength(1));
    // val is 1 because the box went from unticked to ticked; type says which of the two boxes was
    // tapped.
    expect(Object.fromEntries(api.callsTo('setGeoFNitification')[0].query)).toEqual({
      deviceid: '3',
      type: 'Out',
      id: '15',
      val: '1',
      min: '0',
    });
    reply.resolve(rowsAnswer([{ error: 1, msg: 'ok' }]));
    await tap;
    expect(snacks).toEqual([['Status update successfully...', 'success']]);
    // The test waits for the reload instead of assuming that it has been sent by the time the
    // tap's promise settles.
    await vi.waitFor(() => expect(api.callsTo('getUserGeoFanceNotifyDevice')).toHaveLength(1));
    expect(api.callsTo('getUserGeoFanceNotifyDevice')[0].query.get('deviceid')).toBe('3');
  });

  it.each([
    [
      'a refusal',
      { respcode: false, data: '[]', message: 'Geofence not found' },
      'Geofence not found',
    ],
    ['a failure', 'network', SOMETHING_WRONG],
  ] as const)('puts the box back on %s and says so in red', async (_name, reply, text) => {
    api.on('setGeoFNitification', reply);
    const c = makeController();
    c.selectedDevice = { deviceid: 3 };
    c.notifyList = [row()];
    await c.onNotifyBoxTap(c.notifyList[0], 'In');
    // The box is ticked at once on the tap, so false here means that it was put back. No reload
    // follows a failed change.
    expect(c.notifyList[0].Notify_In).toBe(false);
    expect(snacks).toEqual([[text, 'error']]);
    expect(api.callsTo('getUserGeoFanceNotifyDevice')).toHaveLength(0);
  });

  it('drops the rows answered for a vehicle that is no longer the picked one', async () => {
    // One gate per vehicle lets the test choose which answer arrives first.
    const answers = new Map([
      ['1', deferred()],
      ['2', deferred()],
    ]);
    api.on('getUserGeoFanceNotifyDevice', async (call) => {
      const deviceid = call.query.get('deviceid')!;
      await answers.get(deviceid)!.promise;
      return rowsAnswer([{ ...row(), deviceid: Number(deviceid) }]);
    });
    const c = makeController();
    c.selectDevice({ deviceid: 1, vehicleno: 'A' });
    c.selectDevice({ deviceid: 2, vehicleno: 'B' });
    await vi.waitFor(() => expect(api.callsTo('getUserGeoFanceNotifyDevice')).toHaveLength(2));
    // The answer for vehicle 1 arrives after vehicle 2 was picked. Its rows must be dropped, or
    // the boxes shown under vehicle 2 would belong to vehicle 1.
    answers.get('1')!.resolve();
    await flush();
    await flush();
    expect(c.notifyList).toEqual([]);
    // The answer for the vehicle still picked is accepted, which shows that dropping the earlier
    // one did not block the list.
    answers.get('2')!.resolve();
    await vi.waitFor(() => expect(c.notifyList.map((r) => r.deviceid)).toEqual([2]));
  });
});
