// Who an administrator may act on: only the token's own account counts as the administrator (a
// user id in the query never does), and only the users it manages and their vehicles are its own.
import type { Account, Db } from '../db';

export const ADMIN_ONLY = 'Only an administrator may do this';
export const USER_NOT_FOUND = 'User not found';
export const VEHICLE_NOT_FOUND = 'Vehicle not found';

export function isAdmin(account: Account): boolean {
  return account.userType === 'Admin' && !account.isDemo;
}

/** A whole number given as text ("12"), else null. */
export function idOf(value: string | undefined): number | null {
  const text = value?.trim() ?? '';
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** The id when it names a user the administrator manages, else null. */
export function ownUserId(db: Db, admin: Account, value: string | undefined): number | null {
  const userid = idOf(value);
  if (userid === null) return null;
  const row = db
    .prepare('SELECT userid FROM users WHERE userid = ? AND admin_id = ?')
    .get(userid, admin.userid) as { userid: number } | undefined;
  return row ? row.userid : null;
}

/** The id when it names a vehicle of one of the administrator's users, else null. */
export function ownVehicleId(db: Db, admin: Account, value: string | undefined): number | null {
  const deviceid = idOf(value);
  if (deviceid === null) return null;
  const row = db
    .prepare(
      `SELECT v.deviceid FROM vehicles v JOIN users u ON u.userid = v.userid
       WHERE v.deviceid = ? AND u.admin_id = ?`,
    )
    .get(deviceid, admin.userid) as { deviceid: number } | undefined;
  return row ? row.deviceid : null;
}

/** A query value with its surrounding blanks removed ("" when absent). */
export function textParam(value: string | undefined): string {
  return value?.trim() ?? '';
}
