// Notices over every screen: the siren banner with its stop, shown whenever the parking siren plays
// away from the alarm screen, and the note that explains the notification permission prompt.

import { nav, useRx, useStore, useTr } from '../../framework';
import { audioPlayer, sirenPlaying } from '../../services/notificationservice';
import { PERMISSION_NOTE, permissionNoteShown } from '../../services/notification_permission';
import { log } from '../../utils/log';

/** The alarm screen offers its own stop; the banner stands in for it everywhere else. */
const ALARM_ROUTE = 'FullScreenNotification';

/**
 * AppNotices mounts this only while sirenPlaying is true, so the route is watched only for that
 * time. Pressing stop does not hide the banner directly: it goes away when sirenPlaying turns
 * false, and a failed stop is logged and leaves the banner up for another try.
 */
function SirenBanner() {
  const tr = useTr();
  // Subscribing makes a route change during the siren render the banner again; a plain read of
  // nav.current would leave it showing after the alarm screen opens. With no current route the
  // name is undefined, which differs from ALARM_ROUTE, so the banner shows.
  const top = useStore(
    (l) => nav.subscribe(l),
    () => nav.current?.name,
  );
  // This return must stay below the hooks, because React needs the same hooks to run in each
  // render.
  if (top === ALARM_ROUTE) return null;
  return (
    <div
      role="alert"
      data-testid="siren-banner"
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 72,
        zIndex: 1950,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 8px 8px 16px',
        borderRadius: 10,
        background: '#D32F2F',
        color: '#fff',
        boxShadow: '0 4px 12px rgba(0,0,0,0.3)',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600 }}>
        {tr('Parking alarm')}
      </span>
      <button
        type="button"
        data-testid="siren-stop"
        onClick={() =>
          void audioPlayer.stop().catch((error: unknown) => log('audioPlayer', '-->>', error))
        }
        style={{
          flexShrink: 0,
          height: 36,
          padding: '0 14px',
          border: 'none',
          borderRadius: 18,
          background: '#fff',
          color: '#D32F2F',
          fontSize: 14,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {tr('Stop siren')}
      </button>
    </div>
  );
}

/**
 * Taps pass through to the screen beneath, since pointerEvents is none and the note has nothing to
 * press.
 */
function PermissionNote() {
  const tr = useTr();
  return (
    <div
      role="status"
      data-testid="permission-note"
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 72,
        zIndex: 1940,
        padding: '10px 14px',
        borderRadius: 10,
        background: 'rgba(33, 33, 33, 0.9)',
        color: '#fff',
        fontSize: 14,
        pointerEvents: 'none',
      }}
    >
      {tr(PERMISSION_NOTE)}
    </div>
  );
}

export function AppNotices() {
  const siren = useRx(sirenPlaying);
  const note = useRx(permissionNoteShown);
  // Both notices sit 72 px above the bottom, so the siren takes the place of the note. A note
  // whose flag is still set comes back once the siren ends.
  return (
    <>
      {note && !siren && <PermissionNote />}
      {siren && <SirenBanner />}
    </>
  );
}
