/*
 * Drives the live controller without rendering a screen: a fake clock runs the polls, glide steps
 * and camera moves, while a scripted API supplies the rows. A test usually opens a controller,
 * queues its answers, advances the clock and then reads the controller's public fields. Answers
 * may be queued after opening, because the first request goes out only once the clock is advanced.
 * The fake clock must be in place before a controller is made, since all its timers have to land
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { registry } from '../../../framework';
import { setFetch } from '../../../platform/http';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/key_value_store';
import { LatLng } from '../../../platform/map/lat_lng';
import type { MapController } from '../../../platform/map/map_types';
import { initialBearing } from '../../../utils/bearing';
import { setLogSink } from '../../../utils/log';
import { deferred, FakeApi, rowsAnswer, type FakeReply } from '../testing/fake_api';
import {
  CAMERA_FOLLOW_MS,
  GLIDE_STEP_MS,
  GLIDE_STEPS,
  MapLiveController,
  MOVING_MARKER_ID,
  POLL_MS,
  type IconLoader,
  type MapLiveArguments,
} from './map_live_controller';

/**
 * The three points are chosen so that the headings A to C and B to C differ by about 1.4 degrees,
 * which lets a test tell them apart.
 */
const A = { lat: 18.52, lng: 73.85 };
const B = { lat: 18.53, lng: 73.87 };
const C = { lat: 18.5, lng: 73.8 };

/**
 * The extras are spread last, so a test can override any default, even with null for a coordinate.
 */
function row(pre: typeof A, last: typeof A, extra: Record<string, unknown> = {}) {
  return {
    deviceid: 7,
    vehicleno: 'MH 12 AB 1234',
    vehicletype: 'Car',
    status: 'Running',
    preLatitude: pre.lat,
    preLongitude: pre.lng,
    lastlatitude: last.lat,
    lastlongitude: last.lng,
    address: 'FC Road, Pune',
    speed: 42.5,
    deviceLastData: '2025-03-11 10:30:00',
    driventoday: 12.34,
    ...extra,
  };
}

/**
 * The two positions deliberately use different shapes, lat/lng and latitude/longitude, so both
 * branches of positionOf are run. The status is written after the spread, so an undefined one
 * really replaces 'Running'.
 */
function args(status: string | undefined, deviceid = '7'): MapLiveArguments {
  return {
    deviceid,
    vehicleno: 'MH 12 AB 1234',
    lastLatLng: { lat: B.lat, lng: B.lng },
    preLatLng: { latitude: A.lat, longitude: A.lng },
    vehicleRecord: { ...row(A, B), status },
  };
}

let api: FakeApi;
/**
 * One entry is consumed per poll, in the order of sending.
 */
let replies: FakeReply[];
let icons: Mock<IconLoader>;

beforeEach(() => {
  vi.useFakeTimers();
  setKeyValueStore(new MemoryKeyValueStore());
  setLogSink(() => {}, true);
  replies = [];
  // An exhausted queue answers null, which holds no row and so lets a running glide finish. This
  // matters because a glide lasts about 7 s and the next poll always falls inside it.
  api = new FakeApi().on('getDeviceDeta', () => replies.shift() ?? null);
  api.install();
  // Resolves without real loading, so a step's wait for its icon ends within the same clock
  // advance.
  icons = vi.fn<IconLoader>(async () => new Uint8Array([137, 80, 78, 71]));
});

// The controllers go first, while the clock that holds their timers is still the fake one.
afterEach(() => {
  registry.reset();
  setFetch(null);
  setLogSink(null);
  vi.useRealTimers();
});

/** Registers the controller as the binding would and runs the screen's start. */
function open(start: MapLiveArguments, map?: MapController): MapLiveController {
  // Put in the registry, not merely constructed, so that onReady is called and following begins.
  const controller = registry.put(new MapLiveController(icons));
  controller.initState(start);
  // Without a map the camera timers still run, but they have nothing to move.
  if (map) controller.onMapCreated(map);
  return controller;
}

/** Past the first frame: the zero-length first glide, the first poll and its answer. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Before the first step this is the start pin; afterwards it is the moving marker, as the list
 * holds one entry either way.
 */
const where = (c: MapLiveController) => c.markers[0].position;

type Spot = { latitude: number; longitude: number };

/**
 * Compares to nine decimals, since adding a step seventy times leaves rounding errors that exact
 * equality would reject.
 */
function expectAt(position: Spot, target: typeof A | Spot) {
  const [lat, lng] =
    'lat' in target ? [target.lat, target.lng] : [target.latitude, target.longitude];
  expect(position.latitude).toBeCloseTo(lat, 9);
  expect(position.longitude).toBeCloseTo(lng, 9);
}

describe('start', () => {
  // Only a running vehicle starts at its previous position A; every other status, and a missing
  // one, starts at the last position B.
  it.each([
    ['Running', A],
    ['running', A],
    ['Stop', B],
    ['Ideal', B],
    [undefined, B],
  ])('a vehicle whose row says %s starts at %j, with the default pin', (status, start) => {
    // The clock is not advanced, so this is still the pin placed by the start itself, whose id is
    // its position as text.
    const controller = open(args(status));
    expectAt(controller.startPosition, start);
    expect(controller.markers).toHaveLength(1);
    expect(controller.markers[0]).toMatchObject({
      markerId: String(controller.startPosition),
      anchor: [0.5, 1],
      rotation: 0,
    });
    expect(controller.markers[0].icon?.isDefault).toBe(true);
  });

  it('puts the moving marker on the start and shows the map even when the first poll fails', async () => {
    // A failed answer with no rows still counts as an answer: isLoaded is set before the rows are
    // read.
    replies = [rowsAnswer([], false)];
    const controller = open(args('Stop'));
    expect(controller.isLoaded).toBe(false);
    await settle();
    expect(controller.isLoaded).toBe(true);
    // The id changes although the marker has not moved: the first glide runs from B to B and
    // replaces the pin at its first step.
    expect(controller.markers[0].markerId).toBe(MOVING_MARKER_ID);
    expectAt(where(controller), B);
    // Nothing moves until a good answer arrives.
    await settle(GLIDE_STEP_MS * GLIDE_STEPS);
    expectAt(where(controller), B);
  });

  it('polls at once and every 5 s with the device id percent-encoded', async () => {
    // Unencoded, the ampersand would end the parameter and the server would see only part of the
    // id.
    open(args('Stop', 'A B&7'));
    await settle();
    expect(api.callsTo('getDeviceDeta')).toHaveLength(1);
    expect(api.calls[0].url).toContain('getDeviceDeta?Deviceid=A%20B%267');
    // One poll at the start, then one at 5 s and one at 10 s, make three.
    await settle(POLL_MS * 2);
    expect(api.callsTo('getDeviceDeta')).toHaveLength(3);
  });
});

describe('glide', () => {
  it('takes 70 steps 100 ms apart, the first at once, and ends on the target', async () => {
    const controller = open(args('Stop'));
    replies = [rowsAnswer([row(A, C)])];
    await settle();
    // Started at B (stopped), heading for C: one step of a seventieth already taken.
    const first = where(controller);
    // Latitude goes from 18.53 to 18.5, about -0.00043 a step; longitude goes from 73.87 to 73.8,
    // which is -0.001 a step.
    expect(first.latitude).toBeCloseTo(B.lat + (C.lat - B.lat) / GLIDE_STEPS, 12);
    expect(first.longitude).toBeCloseTo(B.lng + (C.lng - B.lng) / GLIDE_STEPS, 12);
    // One, not two: the answer re-aimed the zero-length first glide, and the count began again.
    expect(controller.glideCount).toBe(1);

    // 68 intervals after the first step give 69 steps, so the glide is one short of its end here.
    await settle(GLIDE_STEP_MS * (GLIDE_STEPS - 2));
    expect(controller.glideCount).toBe(GLIDE_STEPS - 1);
    await settle(GLIDE_STEP_MS);
    expect(controller.glideCount).toBe(GLIDE_STEPS);
    expectAt(where(controller), C);
    // Compared by identity below: each step builds a new position, so the same object means that
    // no further step ran.
    const done = where(controller);
    await settle(GLIDE_STEP_MS * 10);
    expect(where(controller)).toBe(done);
  });

  it("rotates every step by the server's previous-to-last heading and uses the row's icon", async () => {
    const controller = open(args('Stop'));
    // The marker glides from B (where it stood) to C; the server's heading is A to C.
    replies = [rowsAnswer([row(A, C, { status: 'Inactive', vehicletype: 'Truck' })])];
    await settle();
    // A set keeps distinct values only, so one entry at the end means the rotation never changed
    // during the glide.
    const rotations = new Set<number | undefined>();
    for (let i = 0; i < GLIDE_STEPS; i++) {
      rotations.add(controller.markers[0].rotation);
      await settle(GLIDE_STEP_MS);
    }
    expect([...rotations]).toEqual([initialBearing(A.lat, A.lng, C.lat, C.lng)]);
    // Makes sure the check above can fail: a heading taken from the marker's own path would be
    // more than half a degree off.
    expect(initialBearing(B.lat, B.lng, C.lat, C.lng)).not.toBeCloseTo(
      rotations.values().next().value!,
      0,
    );
    // The caller's record loads its icon first, so only the last call belongs to the polled row.
    expect(icons).toHaveBeenLastCalledWith('assets/images/truckYellow.png', 100);
    expect(controller.markers[0]).toMatchObject({ anchor: [0.5, 1], zIndex: 0 });
  });

  it('re-aims from where the marker stands when a new answer arrives mid-glide', async () => {
    const controller = open(args('Stop'));
    replies = [rowsAnswer([row(B, A)])];
    await settle();
    // Stops at 3 s, so the next answer is queued after the first poll and before the second.
    await settle(POLL_MS - GLIDE_STEP_MS * 20);
    replies = [rowsAnswer([row(A, C)])];
    // Now at 4,999 ms, one short of the poll. Fifty steps have been taken, and this is the
    // position the new glide must leave from.
    await settle(GLIDE_STEP_MS * 20 - 1);
    const before = where(controller);
    await settle(1);
    // The 5 s poll re-aimed the glide: its first step left from the present position.
    expect(controller.glideCount).toBe(1);
    // The poll and the old chain's next step fall due at the same moment; the new answer cancels
    // that step, so the distance is measured from the position noted before.
    expect(controller.stepLat).toBeCloseTo((C.lat - before.latitude) / GLIDE_STEPS, 12);
    expect(controller.stepLng).toBeCloseTo((C.lng - before.longitude) / GLIDE_STEPS, 12);
    // One chain only: a single step per 100 ms.
    await settle(GLIDE_STEP_MS);
    // A surviving old chain would have brought this to three.
    expect(controller.glideCount).toBe(2);
    await settle(GLIDE_STEP_MS * (GLIDE_STEPS - 2));
    expectAt(where(controller), C);
    expect(controller.glideCount).toBe(GLIDE_STEPS);
  });

  it('draws the trail as one line that gains a point only where the way turns', async () => {
    // Used at 0, 5 and 10 s; later polls fail and leave the target as it is.
    const answers = [rowsAnswer([row(A, C)]), rowsAnswer([row(C, C)]), rowsAnswer([row(C, A)])];
    api.on('getDeviceDeta', () => answers.shift() ?? rowsAnswer([], false));
    const controller = open(args('Stop'));
    // Gliding B to C, re-aimed at 5 s towards the same C: still one straight line.
    await settle(POLL_MS * 2 - 1);
    expect(controller.polylines).toHaveLength(1);
    expect(controller.trailPoints).toHaveLength(2);
    expectAt(controller.trailPoints[0], B);
    // The line's end moves along with the marker, so dozens of steps in one direction still leave
    // two points.
    expectAt(controller.trailPoints[1], where(controller));

    // At 10 s the way turns towards A.
    await settle(1 + GLIDE_STEP_MS * GLIDE_STEPS);
    expect(controller.trailPoints).toHaveLength(3);
    expectAt(controller.trailPoints[2], A);
    expect(controller.polylines[0]).toMatchObject({ color: 0xff0142ef, width: 5 });
  });
});

describe('poll answers', () => {
  it('drops an answer older than one already used, so the marker never goes back', async () => {
    // Held open so that the second poll can be answered after the third.
    const slow = deferred<FakeReply>();
    const answers: (FakeReply | Promise<FakeReply>)[] = [
      null,
      slow.promise,
      rowsAnswer([row(B, C)]),
    ];
    api.on('getDeviceDeta', () => answers.shift() ?? rowsAnswer([], false));
    const controller = open(args('Stop'));
    await settle(POLL_MS * 2); // poll 2 is held back, poll 3 answers at once: glide towards C
    // By now the newest used answer is number 3, so number 2 is dropped before any of its values
    // is read.
    slow.resolve(rowsAnswer([row(B, A, { address: 'old' })]));
    await settle(GLIDE_STEP_MS * GLIDE_STEPS);
    expect(controller.address.value).toBe('FC Road, Pune');
    // The target list would hold A if the late row had been taken.
    expect(controller.latLongList.map(String)).toEqual([String(new LatLng(C.lat, C.lng))]);
    expectAt(where(controller), C);
  });

  it('fills the live values from the row, speed as a number', async () => {
    const controller = open(args('Stop'));
    // Speed arrives as text and distance as a number, the reverse of how the controller stores
    // them.
    replies = [rowsAnswer([row(A, B, { status: 'Ideal', speed: '0', driventoday: 3 })])];
    await settle();
    expect({
      vehicleno: controller.vehicleno,
      status: controller.status.value,
      address: controller.address.value,
      speed: controller.speed.value,
      deviceLastData: controller.deviceLastData.value,
      driventoday: controller.driventoday.value,
    }).toEqual({
      vehicleno: 'MH 12 AB 1234',
      status: 'Ideal',
      address: 'FC Road, Pune',
      speed: 0,
      deviceLastData: '2025-03-11 10:30:00',
      driventoday: '3',
    });
  });

  it('updates the values but keeps the marker where it stands when a row has no last position', async () => {
    const controller = open(args('Stop'));
    // One missing coordinate makes the whole position unknown, so no new glide is aimed, yet the
    // other values are taken.
    replies = [rowsAnswer([row(A, B, { lastlatitude: null, address: 'nowhere', speed: 9 })])];
    await settle(GLIDE_STEP_MS * GLIDE_STEPS);
    expect([controller.address.value, controller.speed.value]).toEqual(['nowhere', 9]);
    expectAt(where(controller), B);
  });

  it('glides to the last position of a row without a previous one, keeping the heading', async () => {
    const controller = open(args('Stop'));
    // The first row sets the heading A to B. The second has no previous position, so its last one
    // stands in for it and no new bearing is worked out.
    replies = [
      rowsAnswer([row(A, B)]),
      rowsAnswer([row(A, C, { preLatitude: null, preLongitude: undefined, address: 'moved' })]),
    ];
    await settle(GLIDE_STEP_MS * GLIDE_STEPS);
    const heading = initialBearing(A.lat, A.lng, B.lat, B.lng);
    // The second row was used at 5 s; the clock now runs to 19 s in total, well past the end of
    // that glide at about 11.9 s.
    await settle(POLL_MS);
    await settle(GLIDE_STEP_MS * GLIDE_STEPS);
    expect(controller.address.value).toBe('moved');
    expectAt(where(controller), C);
    expect(controller.markers[0].rotation).toBeCloseTo(heading, 9);
    // A missing coordinate read as zero would show up here as a point of the trail.
    expect(controller.trailPoints.some((p) => p.latitude === 0 && p.longitude === 0)).toBe(false);
  });

  it('never stands at (0, 0) when the caller had no position: the first known one is jumped to', async () => {
    // With both positions missing, the start at (0, 0) is only a placeholder: it is kept off the
    // trail and no first glide is made.
    const controller = open({ ...args('Stop'), lastLatLng: null, preLatLng: null });
    replies = [rowsAnswer([row(A, B)])];
    await settle(GLIDE_STEP_MS * GLIDE_STEPS);
    expectAt(where(controller), B);
    // A glide out of the placeholder would have left points with latitudes between 0 and 18.
    expect(controller.trailPoints.every((p) => p.latitude > 18)).toBe(true);
  });
});

describe('camera and closing', () => {
  // Checked against the interface with satisfies, which keeps the mock types, so the recorded
  // calls stay readable.
  function fakeMap(zoom = 12) {
    return {
      isClosed: false,
      animateCamera: vi.fn(),
      moveCamera: vi.fn(),
      getZoomLevel: vi.fn(() => zoom),
      getVisibleRegion: vi.fn(),
    } satisfies MapController;
  }

  it("follows each step 1.5 s behind, at the map's present zoom", async () => {
    const map = fakeMap(12);
    const controller = open(args('Stop'), map);
    replies = [rowsAnswer([row(B, C)])];
    await settle();
    // Where the marker stands after the first step towards C, which is the position the delayed
    // camera move must use.
    const firstStep = where(controller);
    await settle(CAMERA_FOLLOW_MS - 1);
    // The zero-length first glide's own step is the first move; the re-aimed one follows.
    const moves = map.animateCamera.mock.calls.length;
    // At 1,500 ms the moves of the steps taken at the start fall due. The next step's move is due
    // 100 ms later, so the last call is still the one for firstStep.
    await settle(1);
    expect(map.animateCamera.mock.calls.length).toBeGreaterThan(moves);
    expect(map.animateCamera).toHaveBeenLastCalledWith(firstStep, 12);
  });

  it('cancels the poll, the steps and the camera moves when the screen closes', async () => {
    const map = fakeMap();
    const controller = open(args('Stop'), map);
    replies = [rowsAnswer([row(B, C)])];
    // After 1 s several camera moves are waiting, none of them due yet, along with the poll and
    // the next step.
    await settle(GLIDE_STEP_MS * 10);
    const moves = map.animateCamera.mock.calls.length;
    const step = controller.glideCount;
    registry.delete(MapLiveController);
    // A count of zero covers all three kinds of timer at once.
    expect(vi.getTimerCount()).toBe(0);
    await settle(POLL_MS * 3);
    expect(map.animateCamera).toHaveBeenCalledTimes(moves);
    expect(controller.glideCount).toBe(step);
    expect(api.callsTo('getDeviceDeta')).toHaveLength(1);
  });

  it('ends a step quietly when its icon cannot be loaded, and tries again at the next answer', async () => {
    // Read at every load, so flipping it changes the result of later loads without replacing the
    // mock.
    let failing = true;
    icons.mockImplementation(async () => {
      if (failing) throw new Error('Image asset missing (404)');
      return new Uint8Array([137, 80, 78, 71]);
    });
    const controller = open(args('Stop'));
    replies = [rowsAnswer([row(B, C)]), rowsAnswer([row(B, C)])];
    await settle();
    // The failing step returns before it replaces the marker or schedules another step, so the
    // start pin stays.
    expect(controller.markers[0].icon?.isDefault).toBe(true);
    failing = false;
    // The next answer starts a new glide. The failed load was removed from the icon cache, so the
    // file is requested again and this time the marker appears.
    await settle(POLL_MS);
    expect(controller.markers[0].markerId).toBe(MOVING_MARKER_ID);
  });
});
