// The administrator's Users tab: the searchable table of its users with LOGIN, EDIT and the
// password action on each row, and the add button.

import { useController } from '../../../framework';
import { AppTextField } from '../../../utils/app_text_field';
import { AppConfig } from '../../../utils/app_theme';
import { Loader } from '../../../widgets/loader/loader';
import { AddFab } from '../admin_widgets';
import { AddUserController } from './add_user_controller';
import { UsersTable } from './users_table';

export function AddUserScreen() {
  const ctrl = useController(AddUserController);
  return (
    <div
      data-testid="AddUserScreen"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        background: '#fff',
      }}
    >
      <div style={{ padding: 15 }}>
        <AppTextField
          {...AppConfig.textFieldDecoration({
            labelText: 'Search',
            hintText: 'Search profile name here...',
          })}
          size="small"
          defaultValue={ctrl.userSearchText}
          onChange={(event) => ctrl.onSearchUser(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') ctrl.onSearchUser(event.currentTarget.value);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'user-search' } }}
        />
      </div>
      <UsersTable ctrl={ctrl} />
      <AddFab label="Add User" onTap={() => ctrl.onAddUserClick()} />
      {ctrl.isSigningIn && <Loader />}
    </div>
  );
}
AddUserScreen.displayName = 'AddUserScreen';
