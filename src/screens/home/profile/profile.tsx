// The profile screen: the user's name (shown only), mobile, e-mail and city, the Update button
// (not for the demo account), Logout, and on iOS Delete. Pushed without a binding.

import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useState } from 'react';
import { Builder, nav, overlays, usePageController, useRoute, useRx } from '../../../framework';
import { AppConfig } from '../../../utils/app_theme';
import { AppTextField } from '../../../utils/app_text_field';
import { isIOS } from '../../../utils/platform_info';
import { Utils } from '../../../utils/utils';
import { Loader } from '../../../widgets/loader/loader';
import { DeleteAccountDialog } from './delete_account_dialog';
import { ProfileController, type ProfileField } from './profile_controller';

const BLUE = '#006FB7';
const RED = '#F44336';

/**
 * The key ties each card to the controller: it is the property read for the text, the name passed
 * to setField and the React key. Name is disabled, so typing can't mark it as edited and a loaded
 * profile always fills it.
 */
const FIELDS: { label: string; hint: string; key: ProfileField; enabled: boolean }[] = [
  { label: 'Name', hint: 'Enter your name', key: 'name', enabled: false },
  { label: 'Mobile', hint: 'Enter your mobile', key: 'mobile', enabled: true },
  { label: 'Email', hint: 'Enter your email', key: 'email', enabled: true },
  { label: 'City', hint: 'Enter your city', key: 'city', enabled: true },
];

/** One labelled field card. */
function ItemDataView(props: { controller: ProfileController; field: (typeof FIELDS)[number] }) {
  const { controller, field } = props;
  // A local copy of the controller's text. It exists to re-render this card on typing, since
  // setField stores the text without asking for a rebuild; the controller's value remains the one
  // that counts and the one that is sent.
  const [text, setText] = useState(controller[field.key]);
  // A rebuild after the profile arrives shows the loaded text.
  if (text !== controller[field.key]) setText(controller[field.key]);
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ color: BLUE, fontWeight: 700, fontSize: 18 }}>{field.label}</div>
      <AppTextField
        {...AppConfig.textFieldDecoration({ hintText: field.hint, enabled: field.enabled })}
        value={text}
        slotProps={{ htmlInput: { 'aria-label': field.label } }}
        onChange={(event) => {
          // The controller must be written as well as the local state. With setText alone, the
          // comparison above would find the old controller text on the next render and put it
          // back, so typing would appear to do nothing.
          controller.setField(field.key, event.target.value);
          setText(event.target.value);
        }}
      />
    </div>
  );
}

/**
 * The hover colour repeats the normal one, because a contained button otherwise switches to the
 * theme's own colour under the pointer.
 */
function ActionButton(props: { label: string; color: string; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={props.onClick}
      sx={{
        background: props.color,
        color: '#fff',
        textTransform: 'none',
        fontSize: 16,
        minWidth: 100,
        '&:hover': { background: props.color },
      }}
    >
      {props.label}
    </Button>
  );
}

/**
 * Asks first and acts on the dialog's result, which arrives through the promise once close is
 * called.
 */
function confirmDeletion(controller: ProfileController): void {
  void overlays
    .showDialog<boolean>((close) => <DeleteAccountDialog close={close} />, {
      barrierColor: 'rgba(0, 0, 0, 0.5)',
    })
    .then((confirmed) => {
      // Anything but a confirmation, including a dialog closed without a value, sends nothing.
      if (confirmed) void controller.requestAccountDeletion();
    });
}

/**
 * The controller outlives single renders and holds the data; this component mostly lays it out.
 * Builder redraws the cards and buttons when the controller calls update, while the overlay
 * follows loadingStatus separately.
 */
export function Profile() {
  const controller = usePageController(ProfileController, () => new ProfileController());
  // Gives the controller the route this screen stands on, so a successful update removes that very
  // route and not simply whichever is on top when the answer arrives.
  controller.route = useRoute();
  // Subscribes the whole component, so the Loader at the end appears when the value turns 1 and
  // goes when it returns to 0. The cards stay mounted beneath it and keep their text.
  const loading = useRx(controller.loadingStatus);
  return (
    <div
      data-testid="Profile"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <span style={{ marginLeft: 16, fontSize: 18, fontWeight: 700 }}>Profile</span>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F5F5F5' }}>
        <Builder ctrl={controller}>
          {() => (
            <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
              {FIELDS.map((field) => (
                <ItemDataView key={field.key} controller={controller} field={field} />
              ))}
              <div
                style={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  justifyContent: 'center',
                  gap: 12,
                  marginTop: 8,
                }}
              >
                {!Utils.isLoginDemoUser() && (
                  <ActionButton
                    label="Update"
                    color={BLUE}
                    onClick={() => void controller.updateUserDetails()}
                  />
                )}
                <ActionButton
                  label="Logout"
                  color={RED}
                  onClick={() => void controller.apiCallOfDeleteFirebaseToken()}
                />
                {isIOS() && (
                  <ActionButton
                    label="Delete"
                    color={RED}
                    onClick={() => confirmDeletion(controller)}
                  />
                )}
              </div>
            </div>
          )}
        </Builder>
      </div>
      {loading === 1 && <Loader />}
    </div>
  );
}
// Set explicitly so the screen can be recognised by name through nav.current, as the tests do,
// without relying on the function's own name.
Profile.displayName = 'Profile';
