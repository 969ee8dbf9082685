// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame, nav } from '../../framework';
import { FakeAudioPlayer, setAssetLoader, setAudioPlayer } from '../../platform/audio_player';
import { setLogSink } from '../../utils/log';
import {
  askPermissionOnFirstTap,
  PERMISSION_NOTE,
  resetPermissionAsk,
} from '../../services/notification_permission';
import { NotificationConfig, resetNotificationRuntime } from '../../services/notificationservice';
import { AppNotices } from './app_notices';

let player: FakeAudioPlayer;

// Gives each test a fresh fake player and three bytes in place of a siren file, so no real sound
// is loaded or played.
beforeEach(() => {
  resetNotificationRuntime();
  setLogSink(() => {});
  setAudioPlayer((player = new FakeAudioPlayer()));
  setAssetLoader(async () => new Uint8Array([1, 2, 3]));
});

afterEach(() => {
  // Resetting the navigation can re-render a frame that is still mounted, so it runs inside act.
  act(() => nav.reset());
  resetNotificationRuntime();
  resetPermissionAsk();
  setAudioPlayer(null);
  setLogSink(null);
  vi.unstubAllGlobals();
});

function Screen() {
  return <div>screen</div>;
}
Screen.displayName = 'Screen';
function FullScreenNotification() {
  return <div>alarm</div>;
}
// The banner test expects the banner to be hidden while the screen of this name is open.
FullScreenNotification.displayName = 'FullScreenNotification';

/**
 * Mounts the notices inside the frame, then opens an ordinary screen so that the tests start away
 * from the alarm.
 */
function show() {
  render(
    <AppFrame>
      <AppNotices />
    </AppFrame>,
  );
  act(() => void nav.to(Screen));
}

describe('the siren banner', () => {
  it('offers the stop whenever the siren plays away from the alarm, until it stops', async () => {
    show();
    expect(screen.queryByTestId('siren-banner')).toBeNull();
    // A parking alert that is not full-screen: only the siren, no alarm screen.
    await act(() => new NotificationConfig().initPlaySound({ type: 'Parking' }));
    expect(player.isPlaying).toBe(true);
    expect(screen.getByTestId('siren-banner').textContent).toContain('Stop siren');

    act(() => void nav.to(FullScreenNotification));
    expect(screen.queryByTestId('siren-banner')).toBeNull();
    act(() => void nav.back());

    // getByTestId throws when nothing matches, so this click also proves that the banner came back
    // after leaving the alarm screen.
    await act(async () => fireEvent.click(screen.getByTestId('siren-stop')));
    expect(player.isPlaying).toBe(false);
    expect(screen.queryByTestId('siren-banner')).toBeNull();
  });
});

describe('the notification permission', () => {
  it('is asked at the first tap after sign-in, once, with a note saying why', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    // "default" means that the user has not decided yet, the one state in which a browser would
    // show its prompt.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    show();
    askPermissionOnFirstTap();
    expect(requestPermission).not.toHaveBeenCalled();

    // The event bubbles from the body, so a listener higher up hears it too. The call is expected
    // straight after this synchronous act, which means the request must be made during the tap
    // itself; browsers may ignore one made without a user gesture.
    act(() => void document.body.dispatchEvent(new Event('pointerup', { bubbles: true })));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('permission-note').textContent).toBe(PERMISSION_NOTE);

    // The stub still says "default" after the grant, so the count can stay at 1 only if the
    // service itself remembers having asked.
    askPermissionOnFirstTap();
    act(() => void document.body.dispatchEvent(new Event('pointerup', { bubbles: true })));
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it('is not asked again once the user has decided', () => {
    const requestPermission = vi.fn(async () => 'denied');
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission });
    // Nothing is mounted in this test, so the tap needs no act; the stored denial alone must
    // prevent the request.
    askPermissionOnFirstTap();
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
