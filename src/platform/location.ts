// The location permission. A browser asks only when a position is requested, so the prompt is
// raised by one position request; the answer is the permission's state. Never throws.

export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface LocationEnvironment {
  geolocation?: Geolocation | null;
  permissions?: Pick<Permissions, 'query'> | null;
}

function browserEnvironment(): LocationEnvironment {
  if (typeof navigator === 'undefined') return {};
  return { geolocation: navigator.geolocation ?? null, permissions: navigator.permissions ?? null };
}

async function queryState(env: LocationEnvironment): Promise<LocationPermission | null> {
  try {
    const status = await env.permissions?.query({ name: 'geolocation' });
    return status ? status.state : null;
  } catch {
    return null;
  }
}

function askForPosition(geolocation: Geolocation): Promise<LocationPermission> {
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 60_000 },
      );
    } catch {
      resolve('unsupported');
    }
  });
}

/** Shows the browser's location prompt when the user has not answered it yet. */
export async function requestPermission(
  env: LocationEnvironment = browserEnvironment(),
): Promise<LocationPermission> {
  if (!env.geolocation) return 'unsupported';
  const state = await queryState(env);
  if (state === 'granted' || state === 'denied') return state;
  return askForPosition(env.geolocation);
}

/** The phone's position with the best accuracy, or null when it cannot be had. Never throws. */
export function currentPosition(
  env: LocationEnvironment = browserEnvironment(),
  timeoutMs = 30_000,
): Promise<{ latitude: number; longitude: number } | null> {
  const geolocation = env.geolocation;
  if (!geolocation) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      geolocation.getCurrentPosition(
        (position) =>
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
      );
    } catch {
      resolve(null);
    }
  });
}
