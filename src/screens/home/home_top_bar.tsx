// The home screen's top bar. Which buttons it offers is decided by the stored flags of the moment
// the home screen is built.

import { IconButton } from '@mui/material';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import RefreshIcon from '@mui/icons-material/Refresh';
import { nav, useRx } from '../../framework';
import type { HomeController } from './home_controller';

/**
 * The two flags are plain values: the bar follows a change in them only when its parent renders it
 * again. The state of the refresh button is read from the controller instead.
 */
export interface HomeTopBarProps {
  /**
   * Returning to the administrator, refreshing and signing out are handed to this controller,
   * while the notification and profile buttons navigate through nav directly.
   */
  ctrl: HomeController;
  isAdmin: boolean;
  loginByAdmin: boolean;
}

// Plain styles rather than `sx`: the buttons share the library's one class, and the home screen's
// first frame computes and inserts no styles of their own.
const BLACK = { color: '#000' } as const;

export function HomeTopBar({ ctrl, isAdmin, loginByAdmin }: HomeTopBarProps) {
  const showRefresh = useRx(ctrl.showRefresh);
  return (
    <header
      data-testid="home-top-bar"
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        padding: '4px 8px',
        background: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
        zIndex: 1,
      }}
    >
      <img
        src="/assets/images/logowide.png"
        alt="KESTRAVO"
        width={150}
        height={50}
        style={{ objectFit: 'cover', display: 'block' }}
      />
      <div style={{ flex: 1 }} />
      {loginByAdmin && (
        <IconButton aria-label="Back to administrator" onClick={() => void ctrl.returnToAdmin()}>
          <img src="/assets/images/ic_manager.webp" alt="" width={25} height={25} />
        </IconButton>
      )}
      {showRefresh && (
        <IconButton aria-label="Refresh" onClick={() => ctrl.onRefresh()} style={BLACK}>
          <RefreshIcon />
        </IconButton>
      )}
      <IconButton
        aria-label="Notifications"
        onClick={() => void nav.toNamed('NotificationScreen')}
        style={BLACK}
      >
        <NotificationsIcon />
      </IconButton>
      {isAdmin ? (
        <IconButton
          aria-label="Sign out"
          onClick={() => ctrl.apiCallOfDeleteFirebaseToken()}
          style={BLACK}
        >
          <LogoutIcon />
        </IconButton>
      ) : (
        <IconButton
          aria-label="Profile"
          onClick={() => void nav.toNamed('Profile')}
          style={{ padding: 4 }}
        >
          <img
            src="/assets/images/profile.png"
            alt=""
            width={45}
            height={45}
            style={{
              borderRadius: '50%',
              background: '#fff',
              objectFit: 'cover',
              display: 'block',
            }}
          />
        </IconButton>
      )}
    </header>
  );
}
