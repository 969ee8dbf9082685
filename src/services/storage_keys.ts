/** The keys of the key-value store, spelt as the store knows them. */
export const StorageKeys = {
  token: 'token',
  USER_ID: 'USER_ID',
  IS_ADMIN: 'IS_ADMIN',
  ADMIN_USER_NAME: 'ADMIN_USER_NAME',
  LOGIN_BY_ADMIN: 'LOGIN_BY_ADMIN',
  IS_DEMO_USER_LOGIN: 'IS_DEMO_USER_LOGIN',
  ftoken: 'ftoken',
  NOTIFICATION_SOUND: 'NOTIFICATION_SOUND',
  lan: 'lan',
  lan_code: 'lan_code',
  cou_code: 'cou_code',
} as const;

/** Name of the secure credential entry holding the administrator's password. */
export const ADMIN_PASSWORD = 'ADMIN_PASSWORD';

export const DEFAULT_NOTIFICATION_SOUND = 'notificationsound1';
