// Judging and storing a sign-in answer, shared by the sign-in screen, the return to the
// administrator's account and the administrator's sign-in as one of the users.

import { pushService } from '../platform/push/push_service';
import { log } from '../utils/log';
import { ApiRequest, decodeData, isEnvelope, type ApiAnswer } from './api_request';
import { CommonFunctions } from './common_functions';
import { NotificationConfig } from './notificationservice';
import { ADMIN_PASSWORD, StorageKeys } from './storage_keys';

/** Row 0 of a sign-in answer. */
export interface LoginUserRecord {
  userid: unknown;
  UserType?: string | null;
  [key: string]: unknown;
}

export type SignInOutcome =
  | { kind: 'empty' }
  | { kind: 'refused'; message: string | null }
  | { kind: 'ok'; token: string; row: LoginUserRecord };

/**
 * A sign-in counts only with a `token` text and a row 0; an answer with `data` but without either
 * is a refusal, so nothing half-signed-in is ever stored.
 */
export function judgeSignInAnswer(answer: ApiAnswer | null): SignInOutcome {
  if (!isEnvelope(answer)) return { kind: 'empty' };
  const message = typeof answer.username === 'string' ? answer.username : null;
  if (answer.data === null || answer.data === undefined) return { kind: 'refused', message };
  const row = decodeData<LoginUserRecord>(answer)?.[0];
  const token = answer.token;
  if (typeof token !== 'string' || token === '' || !row || typeof row !== 'object') {
    return { kind: 'refused', message };
  }
  return { kind: 'ok', token, row };
}

/** Stores the sign-in state; an administrator's password goes only to secure storage. */
export async function storeSignIn(
  outcome: Extract<SignInOutcome, { kind: 'ok' }>,
  userName: string,
  password: string,
): Promise<void> {
  const writes: Promise<unknown>[] = [
    CommonFunctions.getWrite(StorageKeys.token, outcome.token),
    CommonFunctions.getWrite(StorageKeys.USER_ID, outcome.row.userid),
  ];
  if (outcome.row.UserType === 'Admin') {
    writes.push(
      CommonFunctions.getWrite(StorageKeys.IS_ADMIN, true),
      CommonFunctions.getWrite(StorageKeys.ADMIN_USER_NAME, userName),
      // Fetched only now: the first screen does without it.
      import('../platform/secure_storage')
        .then(({ secureStorage }) => secureStorage().write(ADMIN_PASSWORD, password))
        .catch((error: unknown) => log('storeSignIn', '-->>', error)),
    );
  } else {
    writes.push(CommonFunctions.getWrite(StorageKeys.IS_ADMIN, false));
  }
  await Promise.all(writes);
}

/**
 * Registers the device's push token with the server for the account (not awaited by callers);
 * `ftoken` is stored only when the server accepted it.
 */
export function registerPushToken(userid: unknown): Promise<void> {
  return (async () => {
    const token = await NotificationConfig.getDeviceToken();
    if (!token) return;
    const answer = await new ApiRequest().postReqQueryParam('setPlayerId', {
      userid: String(userid),
      playerid: token,
      notifyfor: 1,
    });
    if (isEnvelope(answer) && answer.respcode === true) {
      await CommonFunctions.getWrite(StorageKeys.ftoken, token);
      pushService().sessionChanged?.();
    }
  })().catch((error: unknown) => log('setPlayerId', '-->>', error));
}
