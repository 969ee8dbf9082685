// The administrator's Users tab: the searchable table of its users with LOGIN, EDIT and the
// password action on each row, and the add button.

import type { SxProps, Theme } from '@mui/material';
import { useController } from '../../../framework';
import { AppTextField } from '../../../utils/app_text_field';
import { AppConfig } from '../../../utils/app_theme';
import { Loader } from '../../../widgets/loader/loader';
import { AddFab } from '../admin_widgets';
import { AddUserController } from './add_user_controller';
import { UsersTable } from './users_table';

const searchDecoration = AppConfig.textFieldDecoration({
  labelText: 'Search',
  hintText: 'Search profile name here...',
});

// MUI animates the label's width, the outline's notch and the hint's fade as the field takes
// focus: a layout or paint every frame for 0.2 s, just as the first keys are typed. Only the
// label's float stays animated: it is a transform, which the compositor runs.
const searchSx = [
  searchDecoration.sx,
  {
    '& .MuiInputLabel-root': { transitionProperty: 'transform' },
    '& .MuiOutlinedInput-notchedOutline legend': { transition: 'none' },
    '& .MuiInputBase-input::placeholder': { transition: 'none' },
  },
] as SxProps<Theme>;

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
          {...searchDecoration}
          sx={searchSx}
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
