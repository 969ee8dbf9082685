// The rows of the administration lists.

/** One user the administrator manages; values other than the names are used as their text. */
export interface UserRecord {
  userid?: unknown;
  contactperson?: unknown;
  profilename?: unknown;
  companyname?: unknown;
  mobileno?: unknown;
  email?: unknown;
  address?: unknown;
  city?: unknown;
  state?: unknown;
  /** The `id` of the user's country. */
  country?: unknown;
  pincode?: unknown;
  [key: string]: unknown;
}

/** An identifier and a name: a country, a vehicle type or a device model. */
export interface LookupRecord {
  id?: unknown;
  name?: unknown;
  [key: string]: unknown;
}
