/** What the app keeps of a sign-in, as the benchmarks seed it into the page's storage. */
export type SignedIn = {
  token: string;
  USER_ID: unknown;
  IS_ADMIN: boolean;
};

/** Signs a seeded account in through the API (the seeded user unless told otherwise). */
export async function signInUser(
  url: string,
  userName = 'user',
  password = 'user123',
): Promise<SignedIn> {
  const res = await fetch(`${url}/api/GetUserTocken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: 'Bearer null' },
    body: JSON.stringify({ userName, password }),
  });
  const answer = (await res.json()) as { token: string; data: string };
  const user = (JSON.parse(answer.data) as { userid: unknown; UserType?: string }[])[0];
  return { token: answer.token, USER_ID: user.userid, IS_ADMIN: user.UserType === 'Admin' };
}
