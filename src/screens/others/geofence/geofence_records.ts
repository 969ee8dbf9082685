// The rows the geofence screens read, as the server sends them (any key may be missing or of
// another type: every field reaches the screen through `showText` or the shape readers).

/** A fence of the user (`GeoFanceList`). */
export interface GeoFenceRecord {
  geofid?: unknown;
  geofname?: unknown;
  geofdetail?: unknown;
  /** 1 circle, 2 polygon. */
  geotype?: unknown;
  /** Circle radius in metres; 0 for a polygon. */
  geodistance?: unknown;
  /** Circle: "lng,lat"; polygon: "lng,lat,..." closed on the first vertex. */
  latlonstr?: unknown;
  /** "RRGGBB" or "#RRGGBB"; may be missing or empty. */
  displaycolor?: unknown;
  [key: string]: unknown;
}

/** A vehicle of the alert screen (`getDevices`). */
export interface DeviceRecord {
  deviceid?: unknown;
  vehicleno?: unknown;
  [key: string]: unknown;
}

/** One fence's alert flags for the chosen vehicle (`getUserGeoFanceNotifyDevice`). */
export interface GeoFenceNotifyRecord {
  geofid?: unknown;
  geofname?: unknown;
  deviceid?: unknown;
  Notify_In?: unknown;
  Notify_Out?: unknown;
  [key: string]: unknown;
}
