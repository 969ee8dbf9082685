// Public track links: a random code that lets anyone follow one vehicle until the link's expiry.
// The code is the only secret of the link, so it carries 192 random bits.
import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface TrackLink {
  shareid: number;
  userid: number;
  deviceid: number;
  linkCode: string;
  uptoTime: number;
}

/** The form of every code this server hands out; anything else is not looked up. */
export const LINK_CODE = /^[A-Za-z0-9_-]{32}$/;

export function newLinkCode(): string {
  return randomBytes(24).toString('base64url');
}

interface LinkRow {
  shareid: number;
  userid: number;
  deviceid: number;
  link_code: string;
  upto_time: number;
}

function toLink(row: LinkRow): TrackLink {
  return {
    shareid: row.shareid,
    userid: row.userid,
    deviceid: row.deviceid,
    linkCode: row.link_code,
    uptoTime: row.upto_time,
  };
}

const COLUMNS = 'shareid, userid, deviceid, link_code, upto_time';

export function insertLink(
  db: Db,
  link: { userid: number; deviceid: number; uptoTime: number },
  now: number,
): TrackLink {
  const linkCode = newLinkCode();
  const info = db
    .prepare(
      `INSERT INTO track_links (userid, deviceid, link_code, upto_time, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(link.userid, link.deviceid, linkCode, link.uptoTime, now);
  return { ...link, shareid: Number(info.lastInsertRowid), linkCode };
}

/** The account's links, oldest first. */
export function linksOf(db: Db, userid: number): TrackLink[] {
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM track_links WHERE userid = ? ORDER BY shareid`)
    .all(userid) as LinkRow[];
  return rows.map(toLink);
}

/** Deletes the link when it is the account's; false otherwise. */
export function deleteLink(db: Db, userid: number, shareid: number): boolean {
  return (
    db.prepare('DELETE FROM track_links WHERE shareid = ? AND userid = ?').run(shareid, userid)
      .changes > 0
  );
}

/** The link of a code while it is valid, else null. */
export function validLink(db: Db, code: string, now: number): TrackLink | null {
  if (!LINK_CODE.test(code)) return null;
  const row = db.prepare(`SELECT ${COLUMNS} FROM track_links WHERE link_code = ?`).get(code) as
    LinkRow | undefined;
  return row && row.upto_time > now ? toLink(row) : null;
}
