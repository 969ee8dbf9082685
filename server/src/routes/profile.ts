// The signed-in user's own account: the profile and its update, the password change and feedback.
// The account is always the token's; a user id or login name in the query is never trusted. A
// wrong old password counts in the sign-in throttle, so a taken-over session cannot guess it, and
// a changed password ends the account's other sessions.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { endSessionsOf } from '../db';
import { fail, ok, result, type Envelope } from '../envelope';
import { remoteAddress } from '../middleware';
import { hashPassword, verifyPassword } from '../secrets';
import { throttleOf, waitOut } from '../sign_in_throttle';
import { PROFILE_TEXT_FIELDS, readQueryTexts, TEXT_FIELDS, type TextField } from '../stored_text';
import { DEMO_REFUSED } from './vehicle_commands';

export const PROFILE_UPDATED = 'Profile updated successfully';
export const PASSWORD_UPDATED = 'Password updated successfully';
export const OLD_PASSWORD_WRONG = 'Old password is incorrect';
export const PASSWORD_REQUIRED = 'Please enter a new password';
export const PASSWORD_CHANGE_THROTTLED = 'Too many failed attempts. Please try again later.';
export const FEEDBACK_SAVED = 'Feedback saved';

/** The fields the update writes; `adminuserid` and `loginusername` are sent back but not changed. */
const EDITABLE = {
  ...PROFILE_TEXT_FIELDS,
  country: TEXT_FIELDS.country,
  pincode: TEXT_FIELDS.pincode,
} satisfies Record<string, TextField>;
/**
 * Every name here must be present in an update request, though its value may be empty as far as
 * this list is concerned. A parameter added here is only demanded; to be written it must also be
 * in `EDITABLE`, whose keys become column names.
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
  // `data` is itself JSON text holding an array of one row, so a client parses twice. A refusal
  // with the message "x" carries [{"error":0,"respCode":0,"msg":"x"}] there, and the same message
  // again in `message`.
  return { respcode: true, data: JSON.stringify([{ error, respCode: error, msg }]), message: msg };
}

export const profileRoutes: RouteModule = (deps) => {
  const { db, fleet, push } = deps;
  const throttle = throttleOf(deps);
  const routes = new Hono<AppEnv>();

  routes.get('/getUserProfile', (c) => {
    const account = c.get('account');
    // The columns are named one by one because all that is selected goes out to the client. With a
    // star the password hash, which is in the same table, would be sent too.
    const row = db
      .prepare(
        `SELECT userid, admin_id, username, profilename, companyname, mobileno, email, address,
                city, state, country, pincode
           FROM users WHERE userid = ?`,
      )
      .get(account.userid) as Record<string, unknown> | undefined;
    if (!row) return c.json(fail('Profile not found'));
    // Two columns leave under other names: `admin_id` as `adminuserid`, with 0 in place of null,
    // and `username` as `loginusername`. Any column added to the select above is sent under its
    // own name through `rest`.
    const { admin_id, username, ...rest } = row;
    return c.json(ok([{ ...rest, adminuserid: admin_id ?? 0, loginusername: username }]));
  });

  routes.post('/updateUserProfileold', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(result({ respCode: 0, msg: DEMO_REFUSED }));
    // Compares with undefined, so an absent parameter is reported while an empty one passes. All
    // absent names are gathered first, so one answer lists them together.
    const missing = PROFILE_PARAMETERS.filter((key) => c.req.query(key) === undefined);
    if (missing.length > 0) {
      return c.json(result({ respCode: 0, msg: `Missing parameter: ${missing.join(', ')}` }));
    }
    const read = readQueryTexts(c.req.url, EDITABLE);
    if ('refusal' in read) return c.json(result({ respCode: 0, msg: read.refusal }));
    const columns = Object.keys(EDITABLE).map((key) => `${key} = @${key}`);
    db.prepare(`UPDATE users SET ${columns.join(', ')} WHERE userid = @userid`).run({
      ...read.values,
      userid: account.userid,
    });
    return c.json(result({ respCode: 1, msg: PROFILE_UPDATED }));
  });

  routes.post('/UpdateUserPassword', async (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(passwordAnswer(0, DEMO_REFUSED));
    const oldPassword = c.req.query('oldpassword') ?? '';
    const password = c.req.query('password') ?? '';
    // Tested before the throttle is asked, so a blank new password does not use up an attempt.
    // Trimming serves this test only: the password is hashed below exactly as sent, spaces
    // included.
    if (password.trim() === '') return c.json(passwordAnswer(0, PASSWORD_REQUIRED));
    // An admitted attempt has to be closed with `done`, which the `finally` below takes care of. A
    // refused one is answered at once with status 429 and the seconds to wait, without the stored
    // hash being read.
    const admission = throttle.admit(remoteAddress(c), account.username);
    if (!admission.admitted) {
      c.header('Retry-After', String(admission.retryAfterSeconds));
      return c.json(passwordAnswer(0, PASSWORD_CHANGE_THROTTLED), 429);
    }
    const stored = db
      .prepare('SELECT password_hash FROM users WHERE userid = ?')
      .get(account.userid) as { password_hash: string } | undefined;
    // Starts as false so that a missing row, or a check that throws, is reported to the throttle
    // as a failure. The `finally` runs in those cases too, and the wait it awaits is over before
    // any answer goes out.
    let valid = false;
    try {
      valid = stored !== undefined && (await verifyPassword(oldPassword, stored.password_hash));
    } finally {
      await waitOut(admission.done(valid));
    }
    if (!valid) return c.json(passwordAnswer(0, OLD_PASSWORD_WRONG));
    db.prepare('UPDATE users SET password_hash = ? WHERE userid = ?').run(
      hashPassword(password),
      account.userid,
    );
    // Runs after the new hash is stored. The caller's own session hash is passed along so that
    // this session stays signed in, and each hash returned is then handed to `push` so that its
    // push side ends as well.
    for (const hash of endSessionsOf(db, account.userid, c.get('sessionHash'))) {
      push.endSession(hash);
    }
    return c.json(passwordAnswer(1, PASSWORD_UPDATED));
  });

  // Empty fields are kept as sent: the form has no required field.
  routes.post('/Createfeedback', (c) => {
    const account = c.get('account');
    if (account.isDemo) return c.json(fail(DEMO_REFUSED));
    // The keys given here are the names under which the values come back, each read by the rule of
    // its own text field. A refusal from either field stops the request before the insert.
    const read = readQueryTexts(c.req.url, {
      title: TEXT_FIELDS.feedbackTitle,
      detail: TEXT_FIELDS.feedbackDetail,
    });
    if ('refusal' in read) return c.json(fail(read.refusal));
    // The creation time is taken from the fleet's clock, like the other times in these routes, and
    // not from the system clock directly.
    db.prepare('INSERT INTO feedback (userid, title, detail, created_at) VALUES (?, ?, ?, ?)').run(
      account.userid,
      read.values.title,
      read.values.detail,
      fleet.now(),
    );
    return c.json(
      ok([{ error: 1, respCode: 1, msg: FEEDBACK_SAVED }], { message: FEEDBACK_SAVED }),
    );
  });

  return routes;
};
