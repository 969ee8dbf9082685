// The users table: the heading row stays above the rows, which scroll under it. Only the rows in
// view are drawn, so a table of thousands of users opens and follows each search keystroke as fast
// as one of a screenful. A search redraws this table alone, a row whose user stays on screen is not
// drawn again, and a user who comes into view takes over the row of one who left: a keystroke then
// changes texts in place, and its rows are drawn in its own frame.

import { memo, useMemo } from 'react';
import { useControllerUpdates } from '../../../framework';
import { AppColors } from '../../../utils/app_theme';
import { WindowedList } from '../../../widgets/windowed_list/windowed_list';
import { AddUserController, USERS_TABLE } from './add_user_controller';
import type { UserRecord } from './admin_records';
import { USER_ROW_HEIGHT, UserRow, UserRowStyles } from './user_row';

/** Free space below the last row: room for the add button. */
const SPACE_BELOW_ROWS = 70;

const heading = { color: '#fff', fontSize: 15, fontWeight: 600 };

export const UsersTable = memo(function UsersTable({ ctrl }: { ctrl: AddUserController }) {
  useControllerUpdates(ctrl, USERS_TABLE);
  const shownUsers = ctrl.shownUsers;
  // The same actions for every drawing, so that the rows' own drawing can be skipped.
  const actions = useMemo(
    () => ({
      onLogin: (user: UserRecord) => void ctrl.onLoginUser(user),
      onEdit: (user: UserRecord) => ctrl.onEditUserClick(user),
      onPassword: (userid: string) => ctrl.onUpdatePasswordClick(userid),
    }),
    [ctrl],
  );
  // Kept while the rows are those of the last drawing: an update that leaves them redraws nothing.
  const rows = useMemo(
    () => (
      <WindowedList
        items={shownUsers}
        itemHeight={USER_ROW_HEIGHT}
        itemKey={ctrl.userKeys.keyOf}
        recycleRows
        bottomSpace={SPACE_BELOW_ROWS}
        label="Users"
        testId="user-rows"
        renderItem={(user) => <UserRow user={user} {...actions} />}
      />
    ),
    [ctrl, shownUsers, actions],
  );
  return (
    <div
      data-testid="users-table"
      style={{
        flex: 1,
        minHeight: 0,
        margin: '0 10px 10px',
        border: `2px solid ${AppColors.primary}`,
        borderRadius: 15,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <UserRowStyles />
      <div
        className="kv-user-columns"
        style={{ minHeight: 48, background: AppColors.primary, flexShrink: 0 }}
      >
        <div style={heading}>Name</div>
        <div style={heading}>Profile Name</div>
        <div style={heading}>Options</div>
      </div>
      {rows}
    </div>
  );
});
