// The administrator's users: the country list, the users it manages, adding and editing them,
// setting a password, and signing in as one of them.
import { Hono } from 'hono';
import type { AppEnv, RouteModule } from '../context';
import { accountById, createSession, endSessionsOf, type Db } from '../db';
import { fail, ok, result } from '../envelope';
import { hashPassword } from '../secrets';
import { PROFILE_TEXT_FIELDS, readQueryTexts, TEXT_FIELDS } from '../stored_text';
import { ADMIN_ONLY, isAdmin, ownUserId, textParam, USER_NOT_FOUND } from './admin_access';

export const USERNAME_TAKEN = 'Username already exists';
export const UNKNOWN_COUNTRY = 'Please select a valid country';
export const FIELDS_MISSING = 'Please fill in every field';

/**
 * Both adding and editing a user go through this shape. Country is kept as the text sent in the
 * query, even though it names a row id in the countries table.
 */
type Profile = Record<keyof typeof PROFILE_TEXT_FIELDS | 'country', string>;

/** The profile fields of the request, or a refusal text when one is blank, cannot be stored, or
 * the country is unknown. */
function profileOf(db: Db, url: string): Profile | string {
  // Fields are judged in order: a text that cannot be stored is refused first, then a blank one,
  // then an unknown country. Callers tell the two outcomes apart by type: a string is the refusal
  // to show, an object is the profile.
  const read = readQueryTexts(url, { ...PROFILE_TEXT_FIELDS, country: TEXT_FIELDS.country });
  if ('refusal' in read) return read.refusal;
  const profile = read.values;
  // Country is not among these keys, so a blank one passes here and is left to the lookup below,
  // which decides between the profile and UNKNOWN_COUNTRY.
  if (Object.keys(PROFILE_TEXT_FIELDS).some((key) => profile[key as keyof Profile] === '')) {
    return FIELDS_MISSING;
  }
  const country = db.prepare('SELECT 1 FROM countries WHERE id = ?').get(profile.country);
  return country ? profile : UNKNOWN_COUNTRY;
}

/**
 * The login name goes out as loginusername, the same key AddNewUser reads it from. The password
 * hash is deliberately absent from the columns, so keep the list explicit rather than selecting
 * everything.
 */
const USER_LIST = `
  SELECT userid, username AS loginusername, contactperson, profilename, companyname, mobileno,
         email, address, city, state, country, pincode
  FROM users WHERE admin_id = ? ORDER BY userid`;

export const adminUserRoutes: RouteModule = ({ db, fleet, push }) => {
  const routes = new Hono<AppEnv>();

  routes.get('/countrieslist', (c) => {
    if (!isAdmin(c.get('account'))) return c.json(fail(ADMIN_ONLY));
    return c.json(ok(db.prepare('SELECT id, name FROM countries ORDER BY name').all()));
  });

  routes.get('/getAdminUserList', (c) => {
    const admin = c.get('account');
    if (!isAdmin(admin)) return c.json(fail(ADMIN_ONLY));
    return c.json(ok(db.prepare(USER_LIST).all(admin.userid)));
  });

  // The query's adminuserid is not trusted: the new user belongs to the token's administrator.
  routes.get('/AddNewUser', (c) => {
    const admin = c.get('account');
    // In this answer error 0 means refused and 1 means done, the reverse of the usual reading.
    if (!isAdmin(admin)) return c.json(result({ error: 0, msg: ADMIN_ONLY }));
    const profile = profileOf(db, c.req.url);
    if (typeof profile === 'string') return c.json(result({ error: 0, msg: profile }));
    // The login name is read apart from the profile because only a new user gets one;
    // UpdateUserDetailById shares profileOf and leaves the username as it is.
    const login = readQueryTexts(c.req.url, { loginusername: TEXT_FIELDS.username });
    if ('refusal' in login) return c.json(result({ error: 0, msg: login.refusal }));
    const username = login.values.loginusername;
    const password = textParam(c.req.query('password'));
    if (username === '' || password === '') {
      return c.json(result({ error: 0, msg: FIELDS_MISSING }));
    }
    // No await separates this lookup from the insert, so another request on this thread cannot
    // take the name in between. Making the steps in between asynchronous would lose that.
    if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) {
      return c.json(result({ error: 0, msg: USERNAME_TAKEN }));
    }
    // The profile name also fills contactperson, which later edits do not touch: a user added as
    // "Asha" and renamed "Ravi" keeps contactperson "Asha". The pincode is not set here, only by
    // an edit.
    db.prepare(
      `INSERT INTO users (username, password_hash, user_type, admin_id, contactperson, profilename,
         companyname, mobileno, email, address, city, state, country, created_at)
       VALUES (@username, @hash, 'User', @admin, @profilename, @profilename, @companyname,
         @mobileno, @email, @address, @city, @state, @country, @now)`,
    ).run({
      ...profile,
      username,
      hash: hashPassword(password),
      admin: admin.userid,
      now: fleet.now(),
    });
    return c.json(result({ error: 1, msg: 'User added successfully' }));
  });

  routes.post('/UpdateUserDetailById', (c) => {
    const admin = c.get('account');
    if (!isAdmin(admin)) return c.json(result({ respCode: 0, msg: ADMIN_ONLY }));
    // A malformed id and a user of another administrator both give null, so the answer does not
    // reveal which ids exist. The UPDATE below filters by userid alone and depends on this check.
    const userid = ownUserId(db, admin, c.req.query('userid'));
    if (userid === null) return c.json(result({ respCode: 0, msg: USER_NOT_FOUND }));
    const profile = profileOf(db, c.req.url);
    if (typeof profile === 'string') return c.json(result({ respCode: 0, msg: profile }));
    // Read outside profileOf, so the pincode is not subject to its blank check.
    const pin = readQueryTexts(c.req.url, { pincode: TEXT_FIELDS.pincode });
    if ('refusal' in pin) return c.json(result({ respCode: 0, msg: pin.refusal }));
    db.prepare(
      `UPDATE users SET profilename = @profilename, companyname = @companyname,
         mobileno = @mobileno, email = @email, address = @address, city = @city, state = @state,
         country = @country, pincode = @pincode
       WHERE userid = @userid`,
    ).run({ ...profile, pincode: pin.values.pincode, userid });
    return c.json(result({ respCode: 1, msg: 'User updated successfully' }));
  });

  routes.post('/UpdateuserpasswordAdmin', (c) => {
    const admin = c.get('account');
    if (!isAdmin(admin)) return c.json(fail(ADMIN_ONLY));
    const userid = ownUserId(db, admin, c.req.query('userid'));
    if (userid === null) return c.json(fail(USER_NOT_FOUND));
    // Surrounding blanks are dropped before hashing, so " abc " is stored as "abc" and a password
    // of blanks alone is refused.
    const password = textParam(c.req.query('password'));
    if (password === '') return c.json(result({ error: 0, msg: 'Enter valid password' }));
    // The new hash is stored before the sessions end; if the update throws, nobody is signed out.
    // Ending each session through push as well closes its open streams at once instead of at their
    // next keep-alive.
    db.prepare('UPDATE users SET password_hash = ? WHERE userid = ?').run(
      hashPassword(password),
      userid,
    );
    // Whoever held the old password is signed out, the administrator's own "sign in as" too.
    for (const hash of endSessionsOf(db, userid)) push.endSession(hash);
    return c.json(result({ error: 1, msg: 'Password updated successfully' }));
  });

  // A new session for one of the administrator's users, answered like a sign-in.
  routes.post('/LoginWithUserId', (c) => {
    const admin = c.get('account');
    // The refusal has the same keys as a successful answer, with the text in username as well as
    // message and a null token.
    const refuse = (text: string) =>
      c.json({ respcode: false, data: null, message: text, token: null, username: text });
    if (!isAdmin(admin)) return refuse(ADMIN_ONLY);
    const userid = ownUserId(db, admin, c.req.query('userid'));
    const user = userid === null ? null : accountById(db, userid);
    if (!user) return refuse(USER_NOT_FOUND);
    // The session belongs to the user, not the administrator: requests with this token run as that
    // user, and a later password change ends it.
    const token = createSession(db, user.userid, fleet.now());
    const row = { userid: user.userid, UserType: user.userType, username: user.username };
    return c.json(ok([row], { message: 'Login successful', token, username: user.username }));
  });

  return routes;
};
