// A vehicle number names one vehicle across the whole server, whatever the letter case (a unique
// index holds it too). Every write path asks here first, so that a refusal is the same whichever
// account holds the number: it tells nothing of other accounts.
import type { Db } from './db';

export const VEHICLE_NO_NOT_AVAILABLE = 'Vehicle number not available';

/** Whether a vehicle other than `except` carries the number. */
export function isVehicleNoTaken(db: Db, vehicleno: string, except: number | null): boolean {
  return (
    db
      .prepare('SELECT 1 FROM vehicles WHERE vehicleno = ? COLLATE NOCASE AND deviceid <> ?')
      .get(vehicleno, except ?? -1) !== undefined
  );
}
