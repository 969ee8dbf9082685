// The signed-in user's own account: the profile and its update, the password change and feedback.
// The account is always the token's; a user id or login name in the query is never trusted.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { fail, ok, result, type Envelope } from '../envelope';
import { hashPassword, verifyPassword } from '../secrets';
import { DEMO_REFUSED } from './vehicle_commands';

export const PROFILE_UPDATED = 'Profile updated successfully';
export const PASSWORD_UPDATED = 'Password updated successfully';
export const OLD_PASSWORD_WRONG = 'Old password is incorrect';
export const PASSWORD_REQUIRED = 'Please enter a new password';
export const FEEDBACK_SAVED = 'Feedback saved';
/** Longest text kept of a profile value or a feedback field. */
export const MAX_TEXT = 2000;

/** The fields the update writes; `adminuserid` and `loginusername` are sent back but not changed. */
const EDITABLE = [
  'profilename',
  'companyname',
  'mobileno',
  'email',
  'address',
  'city',
  'state',
  'country',
  'pincode',
] as const;
/**
 * Names that must be present in an update request, though their values may be blank. A name added
 * to EDITABLE belongs here too: otherwise a request without it would pass the check and blank that
 * column.
 */
export const PROFILE_PARAMETERS = [
  'adminuserid',
  'profilename',
  'companyname',
  'mobileno',
  'email',
  'loginusername',
  'address',
  'city',
  'state',
  'country',
  'pincode',
] as const;

/** The password change answers `respcode` true and judges itself by row 0's `error`. */
function passwordAnswer(error: 0 | 1, msg: string): Envelope {
  // The row is sent as JSON text inside the envelope, with the outcome under both error and
  // respCode: 1 for done, 0 for refused. A refused change therefore still has respcode true, and
  // clients must read the row.
  return { respcode: true, data: JSON.stringify([{ error, respCode: error, msg }]), message: msg };
}

export const profileRoutes: RouteModule = ({ db, fleet }) => {
  const routes = new Hono<AppEnv>();

  routes.get('/getUserProfile', (c) => {
    const account = c.get('account');
    // The columns are named one by one, which keeps password_hash out of the answer. A column
    // added to this list reaches the client through the spread below.
    const row = db
      .prepare(
        `SELECT userid, admin_id, username, profilename, companyname, mobileno, email, address,
                city, state, country, pincode
           FROM users WHERE userid = ?`,
      )
      .get(account.userid) as Record<string, unknown> | undefined;
    if (!row) return c.json(fail('Profile not found'));
    // Two columns are renamed for the client: admin_id becomes adminuserid, with 0 in place of
    // null, and username becomes loginusername.
    const { admin_id, username, ...rest } = row;
    return c.json(ok([{ ...rest, adminuserid: admin_id ?? 0, loginusername: username }]));
  });

  routes.post('/updateUserProfileold', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(result({ respCode: 0, msg: DEMO_REFUSED }));
    // Only absence counts as missing: "city=" is accepted and clears the city. Requiring every
    // name stops a partial request from blanking the columns it left out.
    const missing = PROFILE_PARAMETERS.filter((key) => c.req.query(key) === undefined);
    if (missing.length > 0) {
      return c.json(result({ respCode: 0, msg: `Missing parameter: ${missing.join(', ')}` }));
    }
    const values = Object.fromEntries(
      EDITABLE.map((key) => [key, (c.req.query(key) ?? '').trim()]),
    );
    // Length is measured after trimming, and the first field over the limit, in EDITABLE order, is
    // named. The whole update is then refused; nothing is cut or partly saved.
    const tooLong = EDITABLE.find((key) => values[key].length > MAX_TEXT);
    if (tooLong) return c.json(result({ respCode: 0, msg: `${tooLong} is too long` }));
    db.prepare(
      `UPDATE users SET ${EDITABLE.map((key) => `${key} = @${key}`).join(', ')}
        WHERE userid = @userid`,
    ).run({ ...values, userid: account.userid });
    return c.json(result({ respCode: 1, msg: PROFILE_UPDATED }));
  });

  routes.post('/UpdateUserPassword', async (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(passwordAnswer(0, DEMO_REFUSED));
    const oldPassword = c.req.query('oldpassword') ?? '';
    const password = c.req.query('password') ?? '';
    // Trimming serves this blank test only. The password is hashed as sent, so spaces at its ends
    // are part of it.
    if (password.trim() === '') return c.json(passwordAnswer(0, PASSWORD_REQUIRED));
    const stored = db
      .prepare('SELECT password_hash FROM users WHERE userid = ?')
      .get(account.userid) as { password_hash: string } | undefined;
    // The old password must verify before the update below runs. An account without a row gets the
    // same answer as a wrong password.
    if (!stored || !(await verifyPassword(oldPassword, stored.password_hash))) {
      return c.json(passwordAnswer(0, OLD_PASSWORD_WRONG));
    }
    db.prepare('UPDATE users SET password_hash = ? WHERE userid = ?').run(
      hashPassword(password),
      account.userid,
    );
    return c.json(passwordAnswer(1, PASSWORD_UPDATED));
  });

  // Empty fields are kept as sent: the form has no required field.
  routes.post('/Createfeedback', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(fail(DEMO_REFUSED));
    // Unlike profile values, long feedback is shortened rather than refused: of 2500 characters
    // the first 2000 are kept.
    const title = (c.req.query('title') ?? '').trim().slice(0, MAX_TEXT);
    const detail = (c.req.query('detail') ?? '').trim().slice(0, MAX_TEXT);
    db.prepare('INSERT INTO feedback (userid, title, detail, created_at) VALUES (?, ?, ?, ?)').run(
      account.userid,
      title,
      detail,
      fleet.now(),
    );
    return c.json(
      ok([{ error: 1, respCode: 1, msg: FEEDBACK_SAVED }], { message: FEEDBACK_SAVED }),
    );
  });

  return routes;
};
