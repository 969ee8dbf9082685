/*
 * Performs a sign-in over plain HTTP, with no page open, and reshapes the reply into entries a
 * test can give to a new browser page.
 */
import { baseUrl } from './browser';

/** Signs in through the server directly and gives the store entries of that sign-in. */
export async function storeFor(
  userName: string,
  password: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl()}/api/GetUserTocken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: 'Bearer null' },
    body: JSON.stringify({ userName, password }),
  });
  const answer = (await res.json()) as { token?: string; data?: string };
  if (!answer.token || !answer.data) throw new Error(`sign-in of ${userName} refused`);
  // The data field is JSON text holding an array, and its first row describes the user.
  const row = (JSON.parse(answer.data) as { userid: unknown; UserType?: string }[])[0];
  return { token: answer.token, USER_ID: row.userid, IS_ADMIN: row.UserType === 'Admin' };
}
