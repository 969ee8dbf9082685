// Browsers grant the notification permission only from a user gesture, so the start-up request
// alone may never show its prompt. After sign-in, the first tap anywhere asks again (while the
// user has not decided yet), with a short note saying why.

import { Rx } from '../framework/controller';
import { requestNotificationPermission } from '../platform/push/push_message';
import { log } from '../utils/log';

export const PERMISSION_NOTE = 'Allow notifications so that vehicle alerts reach you.';
const NOTE_MS = 6000;

/** True while the note explaining the permission request is shown. */
export const permissionNoteShown = new Rx(false);

let asked = false;

function undecided(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'default';
}

/** Arms the ask on the next tap; returns the function that disarms it. Asks once per page. */
export function askPermissionOnFirstTap(on?: EventTarget): () => void {
  if (asked || !undecided() || (!on && typeof document === 'undefined')) return () => {};
  const target = on ?? document;
  const onTap = () => {
    disarm();
    if (asked || !undecided()) return;
    asked = true;
    permissionNoteShown.value = true;
    setTimeout(() => (permissionNoteShown.value = false), NOTE_MS);
    void requestNotificationPermission()
      .then((answer) => log('notification permission', '-->>', answer))
      .finally(() => (permissionNoteShown.value = false));
  };
  const disarm = () => target.removeEventListener('pointerup', onTap, true);
  target.addEventListener('pointerup', onTap, true);
  return disarm;
}

/** Test hook. */
export function resetPermissionAsk(): void {
  asked = false;
  permissionNoteShown.value = false;
}
