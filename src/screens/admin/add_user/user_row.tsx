// One row of the users table: the name and the profile name, each in at most three lines, and the
// LOGIN, EDIT and password actions, which keep their width so that a long name can never push
// them out of the box. Every row has the same height and needs no table around it, so a list
// that draws only the rows in view can hold it. A row whose user and actions are unchanged is not
// drawn again, and the fixed look lives in one style sheet (UserRowStyles, rendered once by the
// table): styling each button of a screenful of new rows on its own was most of the cost of a
// search keystroke that brings other users into view.

import { memo } from 'react';
import { AppColors } from '../../../utils/app_theme';
import { showText } from '../../../utils/show_text';
import type { UserRecord } from './admin_records';

export const USER_ROW_HEIGHT = 64;

/** The actions' column: LOGIN, 5, EDIT, 5 and the password action, at their own widths. */
const OPTIONS_WIDTH = 128;

// The columns of the heading and of every row (kv-user-columns): the names share what the actions
// leave.
const rowCss = `
.kv-user-columns { display: grid;
  grid-template-columns: minmax(0, 1fr) minmax(0, 1fr) ${OPTIONS_WIDTH}px; column-gap: 12px;
  align-items: center; padding: 0 10px; box-sizing: border-box; }
.kv-user-row { height: ${USER_ROW_HEIGHT}px; border-bottom: 1px solid #E0E0E0; }
.kv-user-name { font-size: 14px; line-height: 1.3; color: #000; overflow-wrap: anywhere;
  display: -webkit-box; -webkit-line-clamp: 3; -webkit-box-orient: vertical; overflow: hidden; }
.kv-user-actions { display: flex; align-items: center; gap: 5px; }
.kv-user-action { display: inline-flex; align-items: center; justify-content: center;
  position: relative; box-sizing: border-box; flex-shrink: 0; margin: 0; border: 0; padding: 0;
  border-radius: 0; outline: 0; background: transparent; color: inherit; cursor: pointer;
  user-select: none; vertical-align: middle; appearance: none; text-decoration: none;
  -webkit-tap-highlight-color: transparent; min-height: 28px; font-weight: 700; }
.kv-user-action:focus-visible { outline: 2px solid ${AppColors.primary}; outline-offset: 1px; }
.kv-user-action:active { filter: brightness(0.85); }
.kv-user-chip { padding: 2.5px 0; border-radius: 5px; background: ${AppColors.primary}; color: #fff;
  font-family: inherit; font-size: 11px; }
.kv-user-login { width: 46px; }
.kv-user-edit { width: 38px; }
.kv-user-password { width: 34px; color: ${AppColors.primary}; font-size: 16px; }
`;

/** The heading's and the rows' style sheet; the table renders it once. */
export function UserRowStyles() {
  return <style>{rowCss}</style>;
}

export interface UserRowProps {
  user: UserRecord;
  onLogin(user: UserRecord): void;
  onEdit(user: UserRecord): void;
  onPassword(userid: string): void;
}

export const UserRow = memo(function UserRow({ user, onLogin, onEdit, onPassword }: UserRowProps) {
  return (
    <div data-testid="user-row" className="kv-user-columns kv-user-row">
      <div className="kv-user-name">{showText(user.contactperson)}</div>
      <div className="kv-user-name">{showText(user.profilename)}</div>
      <div className="kv-user-actions">
        <button
          type="button"
          className="kv-user-action kv-user-chip kv-user-login"
          onClick={() => onLogin(user)}
        >
          LOGIN
        </button>
        <button
          type="button"
          className="kv-user-action kv-user-chip kv-user-edit"
          onClick={() => onEdit(user)}
        >
          EDIT
        </button>
        <button
          type="button"
          aria-label="Update password"
          className="kv-user-action kv-user-password"
          onClick={() => onPassword(showText(user.userid))}
        >
          ***
        </button>
      </div>
    </div>
  );
});
