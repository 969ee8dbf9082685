// The administrator's vehicles: the live status list of all its users' vehicles (by state, or the
// expired and soon expiring ones), the registrations, the lookup lists of the vehicle form, and
// registering and correcting a vehicle.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { vehiclesOf, type Db } from '../db';
import { fail, ok, result } from '../envelope';
import { queryValue, readQueryTexts, TEXT_FIELDS } from '../stored_text';
import { isVehicleNoTaken, VEHICLE_NO_NOT_AVAILABLE } from '../vehicle_numbers';
import { DAY, formatDate } from '../wire_time';
import {
  ADMIN_ONLY,
  idOf,
  isAdmin,
  ownUserId,
  ownVehicleId,
  USER_NOT_FOUND,
  VEHICLE_NOT_FOUND,
} from './admin_access';
import { rowsInState, StatusBoard } from './devices';

export const IMEI_NOT_AVAILABLE = 'IMEI not available';
export const FIELDS_MISSING = 'Please fill in every field';
export const UNKNOWN_TYPE = 'Please select a valid vehicle type and device model';

/**
 * Both joins' sides must match, so a vehicle appears only when its owner's row carries this
 * `admin_id`. The single placeholder takes the administrator's `userid`.
 */
const REGISTRATIONS = `
  SELECT v.deviceid, v.deviceimei, v.vehicleno, v.simno, v.userid, v.vehicletypeid, v.devicetypeid
  FROM vehicles v JOIN users u ON u.userid = v.userid
  WHERE u.admin_id = ? ORDER BY v.deviceid`;

interface Registration {
  vehicleno: string;
  simno: string;
  deviceimei: string;
  vehicletypeid: number;
  devicetypeid: number;
}

/**
 * The form's values from the request URL, or a refusal text; `keys` name the IMEI and the two ids
 * as the request spells them, and `except` is the vehicle being corrected. A number or IMEI that
 * another vehicle carries is refused alike whoever holds it.
 */
function registrationOf(
  db: Db,
  url: string,
  keys: { imei: 'deviceimei' | 'deviceIMEI'; type: string; model: string },
  except: number | null,
): Registration | string {
  // The computed key reads the IMEI under whichever spelling the calling route passes, so one
  // function serves both routes. The explicit `string` type argument is needed because that key is
  // not known until the call.
  const read = readQueryTexts<string>(url, {
    vehicleno: TEXT_FIELDS.vehicleno,
    simno: TEXT_FIELDS.simno,
    [keys.imei]: TEXT_FIELDS.imei,
  });
  if ('refusal' in read) return read.refusal;
  const { vehicleno, simno } = read.values;
  const imei = read.values[keys.imei];
  // Checked before any database query, so an incomplete form gets this text even when its ids or
  // its number would be refused too.
  if (vehicleno === '' || simno === '' || imei === '') return FIELDS_MISSING;
  // `idOf` takes undefined for an absent value while `queryValue` may give null, hence the `??
  // undefined`.
  const vehicletypeid = idOf(queryValue(url, keys.type) ?? undefined);
  const devicetypeid = idOf(queryValue(url, keys.model) ?? undefined);
  // A table name cannot be bound as a parameter, so it is put into the SQL text; pass only
  // literals here, never a request value. A null id answers false without a query.
  const known = (table: string, id: number | null) =>
    id !== null && db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
  if (!known('vehicle_types', vehicletypeid) || !known('device_types', devicetypeid)) {
    return UNKNOWN_TYPE;
  }
  // A new vehicle has no id to leave out. Comparing `deviceid` with NULL would match no row in SQL
  // and let a taken IMEI through, so -1 stands in, which relies on stored ids not being -1. When
  // vehicle 7 is corrected and keeps its IMEI, row 7 is left out and no conflict is found.
  if (
    db
      .prepare('SELECT 1 FROM vehicles WHERE deviceimei = ? AND deviceid <> ?')
      .get(imei, except ?? -1)
  ) {
    return IMEI_NOT_AVAILABLE;
  }
  // Comes after the IMEI check, so a form that conflicts on both is told about the IMEI first.
  if (isVehicleNoTaken(db, vehicleno, except)) return VEHICLE_NO_NOT_AVAILABLE;
  // The two ids cannot be null here, because `known` returned false for null and the function left
  // with `UNKNOWN_TYPE`. The compiler cannot follow that through the closure, hence the
  // assertions.
  return {
    vehicleno,
    simno,
    deviceimei: imei,
    vehicletypeid: vehicletypeid!,
    devicetypeid: devicetypeid!,
  };
}

export const adminVehicleRoutes: RouteModule = ({ db, fleet }) => {
  const routes = new Hono<AppEnv>();
  // One board serves the three status routes below, so a vehicle asked for by two of them within
  // one report interval is computed once.
  const board = new StatusBoard(fleet);

  // The expiry filter runs before `board.rows`, so no status is computed for a vehicle that is
  // then left out.
  const statusRows = (admin: Parameters<typeof vehiclesOf>[1], keep: (expiry: string) => boolean) =>
    board.rows(vehiclesOf(db, admin).filter((v) => keep(v.expiryDate)));
  // Expiry dates are compared with this as text, so the stored dates and `formatDate` must share
  // one form whose text order is date order.
  const today = () => formatDate(fleet.now(), fleet.utcOffsetMinutes);
  const in30Days = () => formatDate(fleet.now() + 30 * DAY, fleet.utcOffsetMinutes);

  routes.get('/getListOfallDeviceAdmin', (c) => {
    const admin = c.get('account');
    if (!isAdmin(admin)) return c.json(fail(ADMIN_ONLY));
    const rows = statusRows(admin, () => true);
    // A state is known only once the row is computed, so all rows are built first and then
    // filtered. A missing `DeviceState` becomes the empty word, which keeps every row.
    return c.json(ok(rowsInState(rows, c.req.query('DeviceState') ?? '')));
  });

  // The query's userid is not trusted: the vehicles are those of the token's administrator.
  routes.get('/getAdminExpiredvehicles', (c) => {
    const admin = c.get('account');
    if (!isAdmin(admin)) return c.json(fail(ADMIN_ONLY));
    // Read once, so every vehicle is measured against the same day. A vehicle expiring today is
    // not yet expired; it belongs to the 30-day list instead.
    const day = today();
    return c.json(ok(statusRows(admin, (expiry) => expiry < day)));
  });

  routes.get('/getAdminExpir30days', (c) => {
    const admin = c.get('account');
    if (!isAdmin(admin)) return c.json(fail(ADMIN_ONLY));
    // Both ends are included: on 10 May the list runs from 10 May to 9 June. Together with the
    // strict comparison of the expired list, no vehicle falls into both on the same day.
    const [day, last] = [today(), in30Days()];
    return c.json(ok(statusRows(admin, (expiry) => expiry >= day && expiry <= last)));
  });

  routes.get('/getAdminVehicleList', (c) => {
    const admin = c.get('account');
    if (!isAdmin(admin)) return c.json(fail(ADMIN_ONLY));
    return c.json(ok(db.prepare(REGISTRATIONS).all(admin.userid)));
  });

  routes.get('/getvehicletype', (c) => {
    if (!isAdmin(c.get('account'))) return c.json(fail(ADMIN_ONLY));
    return c.json(ok(db.prepare('SELECT id, name FROM vehicle_types ORDER BY id').all()));
  });

  routes.get('/getdevicetype', (c) => {
    if (!isAdmin(c.get('account'))) return c.json(fail(ADMIN_ONLY));
    return c.json(ok(db.prepare('SELECT id, name FROM device_types ORDER BY id').all()));
  });

  // The query's adminuserid is not trusted; the owner must be one of the administrator's users.
  routes.get('/AddNewVehicleByAdmin', (c) => {
    const admin = c.get('account');
    if (!isAdmin(admin)) return c.json(result({ error: 0, msg: ADMIN_ONLY }));
    const owner = ownUserId(db, admin, c.req.query('refuserid'));
    if (owner === null) return c.json(result({ error: 0, msg: USER_NOT_FOUND }));
    // This request spells the model's key `devicetype`, while the correction below uses
    // `devicetypeid`. The null means that no stored vehicle is exempt from the duplicate checks.
    const reg = registrationOf(
      db,
      c.req.url,
      { imei: 'deviceimei', type: 'vehicletypeid', model: 'devicetype' },
      null,
    );
    if (typeof reg === 'string') return c.json(result({ error: 0, msg: reg }));
    // One clock reading feeds the installation date, the expiry date and `registered_at`, so they
    // cannot disagree around midnight. The term is 365 days and not a calendar year: installed on
    // 1 March 2023, a vehicle expires on 29 February 2024.
    const now = fleet.now();
    const date = (days: number) => formatDate(now + days * DAY, fleet.utcOffsetMinutes);
    const info = db
      .prepare(
        `INSERT INTO vehicles (deviceimei, vehicleno, simno, userid, vehicletypeid, devicetypeid,
           installed_on, expiry_date, reporting, sim_seed, registered_at)
         VALUES (@deviceimei, @vehicleno, @simno, @owner, @vehicletypeid, @devicetypeid,
           @installed, @expiry, 'live', 0, @now)`,
      )
      .run({ ...reg, owner, installed: date(0), expiry: date(365), now });
    // The seed is derived from the id, which exists only after the insert; that is why the row is
    // first stored with `sim_seed` 0 and updated next.
    const deviceid = Number(info.lastInsertRowid);
    db.prepare('UPDATE vehicles SET sim_seed = ? WHERE deviceid = ?').run(
      fleet.simSeedFor(deviceid),
      deviceid,
    );
    return c.json(result({ error: 1, msg: 'Vehicle added successfully' }));
  });

  // The owner is not changed here; the vehicle must be one of the administrator's users'.
  routes.post('/UpdateVehicleById', (c) => {
    const admin = c.get('account');
    if (!isAdmin(admin)) return c.json(result({ error: 0, msg: ADMIN_ONLY }));
    // Ownership is settled before the form is read, so a vehicle of another administrator gets the
    // not-found text whatever the form holds.
    const deviceid = ownVehicleId(db, admin, c.req.query('deviceid'));
    if (deviceid === null) return c.json(result({ error: 0, msg: VEHICLE_NOT_FOUND }));
    // Passing `deviceid` lets the vehicle keep its own number and IMEI without conflicting with
    // itself.
    const reg = registrationOf(
      db,
      c.req.url,
      { imei: 'deviceIMEI', type: 'vehicletypeid', model: 'devicetypeid' },
      deviceid,
    );
    if (typeof reg === 'string') return c.json(result({ error: 0, msg: reg }));
    // Only the five form values are written; installation, expiry and seed stay as registered. The
    // status boards need no notice, since they compare the stored vehicle's fields before reusing
    // a row.
    db.prepare(
      `UPDATE vehicles SET deviceimei = @deviceimei, vehicleno = @vehicleno, simno = @simno,
         vehicletypeid = @vehicletypeid, devicetypeid = @devicetypeid
       WHERE deviceid = @deviceid`,
    ).run({ ...reg, deviceid });
    return c.json(result({ error: 1, msg: 'Vehicle updated successfully' }));
  });

  return routes;
};
