// The alert sound: a tap previews the sound once, stores it, re-creates the alert channel for it
// and tells the server the new channel id, so later pushes sound the same.
import { useCallback, useEffect, useState } from 'react';
import { useTr } from '../../../framework';
import { loadAssetBytes } from '../../../platform/audio_player';
import { CommonFunctions } from '../../../services/common_functions';
import {
  audioPlayer,
  CHANNEL_PREFIX,
  fetchNotificationChannel,
  NotificationConfig,
  writeNotificationChannel,
} from '../../../services/notificationservice';
import { DEFAULT_NOTIFICATION_SOUND, StorageKeys } from '../../../services/storage_keys';
import { log } from '../../../utils/log';
import { Utils } from '../../../utils/utils';
import { ChoiceCard, ToolList, ToolPage } from '../tool_page';

export interface NotificationSoundClass {
  title: string;
  sound: string;
}

export const soundList: NotificationSoundClass[] = [1, 2, 3, 4, 5, 6, 7].map((n) => ({
  title: `Sound ${n}`,
  sound: `notificationsound${n}`,
}));

function storedSound(): string {
  const sound = CommonFunctions.getRead<unknown>(StorageKeys.NOTIFICATION_SOUND);
  return typeof sound === 'string' && sound !== '' ? sound : DEFAULT_NOTIFICATION_SOUND;
}

/** Plays the sound's asset once, whatever the shared player was last set to. */
export async function playSound(sound: string): Promise<void> {
  try {
    const bytes = await loadAssetBytes(`assets/audio/${sound}.mp3`);
    await audioPlayer.play(bytes, { volume: 1, loop: false });
  } catch (error) {
    log('playSound', '-->>', error);
  }
}

/** Reads the full-screen flag and writes the channel id of the sound with it unchanged. */
export async function setUserNotificationChannelId(
  channelId: string,
  userId: string,
): Promise<void> {
  const rows = await fetchNotificationChannel(userId);
  if (rows === null) return;
  log('getUserNotificationChannelId', '==>>', rows);
  const isFullscreen = rows[0]?.isfullscreen;
  if (typeof isFullscreen !== 'boolean') return;
  const answer = await writeNotificationChannel(userId, channelId, isFullscreen);
  log('setUserNotificationChannelId', '==>>', answer);
}

/** The whole choice of a sound, in its order of steps. */
export async function chooseSound(sound: string, onStored: () => void): Promise<void> {
  void playSound(sound);
  await CommonFunctions.getWrite(StorageKeys.NOTIFICATION_SOUND, sound);
  onStored();
  await new NotificationConfig().registerNotificationListeners();
  await setUserNotificationChannelId(CHANNEL_PREFIX + sound, Utils.userId());
}

export function NotificationSound() {
  const tr = useTr();
  const [selectedSound, setSelectedSound] = useState(storedSound);
  const getSelectedSound = useCallback(() => setSelectedSound(storedSound()), []);

  useEffect(getSelectedSound, [getSelectedSound]);

  return (
    <ToolPage title={tr('Change Notification Sound')}>
      <ToolList>
        {soundList.map(({ title, sound }) => (
          <ChoiceCard
            key={sound}
            label={title}
            ariaLabel={title}
            selected={sound === selectedSound}
            onChoose={() =>
              void chooseSound(sound, getSelectedSound).catch((error: unknown) =>
                log('chooseSound', '-->>', error),
              )
            }
            tickTestId="sound-tick"
          />
        ))}
      </ToolList>
    </ToolPage>
  );
}
NotificationSound.displayName = 'NotificationSound';
