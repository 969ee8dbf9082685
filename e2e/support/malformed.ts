// Malformed server answers for the browser walk: every /api request of a page is answered with one
// kind of broken envelope, and the page's uncaught errors are collected. A screen passes when none
// reaches the page, whatever it then shows.
import type { Page, Route } from 'playwright-core';

/** Keys the screens read, each given a value of the wrong type in the "wrong types" rows. */
const KNOWN_KEYS = [
  'deviceid',
  'deviceimei',
  'imei',
  'vehicleno',
  'vehicletype',
  'VehicleType',
  'status',
  'type',
  'lastlatitude',
  'lastlongitude',
  'preLatitude',
  'preLongitude',
  'latitude',
  'longitude',
  'lat',
  'lng',
  'address',
  'speed',
  'meter',
  'distance',
  'device_dt',
  'ddate',
  'dtime',
  'date',
  'time',
  'total',
  'running',
  'stop',
  'ideal',
  'inactive',
  'nodate',
  'nodata',
  'credit',
  'userid',
  'username',
  'name',
  'id',
  'msg',
  'error',
  'respCode',
  'geofid',
  'geofname',
  'geotype',
  'geodistance',
  'latlonstr',
  'displaycolor',
  'batterylevel',
  'fuel',
  'immobilize',
  'parkingenable',
];

const wrongRow = (value: unknown) => Object.fromEntries(KNOWN_KEYS.map((key) => [key, value]));

/** Each kind: the HTTP status and the raw body of the answer. */
export const MALFORMED: Record<string, { status: number; body: string }> = {
  'null rows': envelope([null, null]),
  'number rows': envelope([1, 2, 3]),
  'text rows': envelope(['a', 'b']),
  'empty rows': envelope([{}, {}]),
  'object fields': envelope([wrongRow({ a: 1 }), wrongRow([1])]),
  'null fields': envelope([wrongRow(null)]),
  'number fields': envelope([wrongRow(-1e308), wrongRow(Number.MAX_SAFE_INTEGER)]),
  'text fields': envelope([wrongRow('x'), wrongRow('')]),
  'data not a list': { status: 200, body: JSON.stringify({ respcode: true, data: '{"a":1}' }) },
  'data undecodable': { status: 200, body: JSON.stringify({ respcode: true, data: '[{' }) },
  'data null': { status: 200, body: JSON.stringify({ respcode: true, data: null }) },
  'no respcode': { status: 200, body: JSON.stringify({ data: '[{}]' }) },
  'not json': { status: 200, body: '<html>oops</html>' },
  'empty body': { status: 200, body: '' },
  'a list': { status: 200, body: '[1,2]' },
  'http 500': { status: 500, body: 'Internal Server Error' },
  'http 503': { status: 503, body: '' },
};

function envelope(rows: unknown[]): { status: number; body: string } {
  return {
    status: 200,
    body: JSON.stringify({ respcode: true, data: JSON.stringify(rows), message: 'Success' }),
  };
}

/**
 * Answers the page's /api requests whose path (after /api/) passes `only` with the malformed kind;
 * the others go to the server. Sign-in requests always go through.
 */
export async function answerMalformed(
  page: Page,
  kind: keyof typeof MALFORMED,
  only: (path: string) => boolean = () => true,
): Promise<void> {
  const answer = MALFORMED[kind];
  await page.route('**/api/**', async (route: Route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/api\//, '');
    if (path === 'GetUserTocken' || !only(path)) return route.fallback();
    await route.fulfill({
      status: answer.status,
      contentType: 'application/json',
      body: answer.body,
    });
  });
}

/** Starts collecting the page's uncaught errors; read the list at the end. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A parking alert as the app's service worker hands it to the window it opens. */
export interface LaunchAlarm {
  vehicleno: string;
  deviceid: string;
  deviceimei: string;
}

/**
 * Opens the parking alarm in this page alone, as a tap on a background parking push does: the tap
 * is kept in the page's IndexedDB under a one-time id (what the service worker does), then the app
 * is opened with that id in its address.
 */
export async function openLaunchAlarm(page: Page, alarm: LaunchAlarm): Promise<void> {
  const id = await page.evaluate(async (data) => {
    const launchId = crypto.randomUUID();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kestravo-launch', 1);
      request.onupgradeneeded = () =>
        request.result.createObjectStore('launches', { keyPath: 'id' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('launches', 'readwrite');
      transaction.objectStore('launches').put({
        id: launchId,
        at: Date.now(),
        click: {
          origin: 'push',
          payload: null,
          title: 'Parking Violation',
          body: `${data.vehicleno} is moving in parking mode`,
          data: { type: 'Parking', isfullscereen: 'true', ...data },
        },
      });
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
    return launchId;
  }, alarm);
  await page.goto(`/?notification_launch=${id}`);
}
