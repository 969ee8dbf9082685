// The alarm's three answers as requests. Each settles (also on failure) so the screen never stays
// under its overlay.

import {
  answerOrNull,
  ApiRequest,
  isEnvelope,
  type ApiAnswer,
  type ApiEnvelope,
} from '../../services/api_request';
import {
  audioPlayer,
  fetchNotificationChannel,
  stripChannelPrefix,
  writeNotificationChannel,
} from '../../services/notificationservice';
import { log } from '../../utils/log';

export function stopSiren(): void {
  void audioPlayer.stop().catch((error: unknown) => log('audioPlayer', '-->>', error));
}

export function accepted(answer: ApiAnswer | null): answer is ApiEnvelope {
  return isEnvelope(answer) && answer.respcode === true;
}

/** Cuts the engine (Isonof 0). */
export function immobilize(imei: string): Promise<ApiAnswer | null> {
  const api = new ApiRequest();
  return answerOrNull(api.patchReq('immobilizDevice', { imei, url: api.serverUrl, Isonof: 0 }));
}

/** Switches parking mode off (status "0"). */
export function parkingOff(deviceId: string): Promise<ApiAnswer | null> {
  return answerOrNull(
    new ApiRequest().patchReq('ParkingOnOFF', { deviceid: deviceId, status: '0' }),
  );
}

/** Turns full-screen alerts off for the user, keeping the chosen sound. */
export async function snoozeFullScreenAlerts(userId: string): Promise<void> {
  try {
    const rows = await fetchNotificationChannel(userId);
    const channelId = rows?.[0]?.notificationChannelID;
    // Without a channel row there is no sound to keep; writing one would invent it.
    if (typeof channelId !== 'string') return;
    await writeNotificationChannel(userId, stripChannelPrefix(channelId), false);
  } catch (error) {
    log('snooze', '-->>', error);
  }
}
