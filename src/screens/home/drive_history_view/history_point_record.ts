/** One track point of a vehicle as `getHistoryReplayDta` sends it (oldest first). */
export interface HistoryPointRecord {
  /** "yyyy-MM-dd HH:mm:ss" (a "T" also accepted) */
  device_dt: string;
  /** May be turned to false by the segmentation (a long gap between two moving points). */
  motion: boolean;
  /** Metres since the previous point; a text holding a number is accepted too. */
  meter: number | string;
  /** km/h */
  speed: number;
  address: string;
  lat: number;
  lon: number;
  /** The point's time as shown. */
  dtime: string;
  /** The point's date as shown. */
  ddate: string;
  /** The vehicle type word used in marker icon names. */
  VehicleType: string;
}
