/** Signs the seeded user in through the API; gives what the app keeps of a sign-in. */
export async function signInUser(url: string) {
  const res = await fetch(`${url}/api/GetUserTocken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: 'Bearer null' },
    body: JSON.stringify({ userName: 'user', password: 'user123' }),
  });
  const answer = (await res.json()) as { token: string; data: string };
  const user = (JSON.parse(answer.data) as { userid: unknown }[])[0];
  return { token: answer.token, USER_ID: user.userid, IS_ADMIN: false };
}
