import { useEffect, useRef, useState } from 'react';
import { Button, ButtonBase } from '@mui/material';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import { nav, SOMETHING_WENT_WRONG, useRoute } from '../../framework';
import { isEnvelope, type ApiAnswer } from '../../services/api_request';
import { audioPlayer } from '../../services/notificationservice';
import { showText } from '../../utils/show_text';
import { Common } from '../../services/common';
import { TyposConfig } from '../../utils/typosizes';
import { Utils } from '../../utils/utils';
import { Loader } from '../../widgets/loader/loader';
import {
  accepted,
  immobilize,
  parkingOff,
  snoozeFullScreenAlerts,
  stopSiren,
} from './full_screen_notification_actions';

export interface FullScreenNotificationProps {
  vehicleNo: string;
  deviceId: string;
  imei: string;
}

const GREEN = '#4CAF50';
const GREY_HALF = 'rgba(158, 158, 158, 0.5)';
const RED = '#F44336';

const pill = (background: string) => ({
  flex: 1,
  height: 48,
  borderRadius: '24px',
  background,
  color: '#fff',
  fontSize: 16,
  textTransform: 'none' as const,
  '&:hover': { background },
});

/** Stands for a command the alarm cannot send (no IMEI or device id to send it for). */
const REFUSED_LOCALLY = { respcode: false } as const;

/** A refusal is said in red (the server's message, or the general one); an empty answer says nothing. */
function showRefusal(answer: ApiAnswer | null): void {
  if (answer === null) return;
  const message = isEnvelope(answer) ? showText(answer.message) : '';
  Common.showSnackBar('INFORMATION', message || SOMETHING_WENT_WRONG, 'error');
}

/** The parking alarm, pushed over whatever is shown; any of its answers closes only this alarm. */
export function FullScreenNotification({ vehicleNo, deviceId, imei }: FullScreenNotificationProps) {
  const route = useRoute();
  // 0 idle, 1 while the engine command runs.
  const [status, setStatus] = useState(0);
  // Taps arrive faster than state updates: the ref keeps a second answer from starting.
  const busy = useRef(false);

  const close = () => {
    if (route) nav.removeRoute(route);
  };

  // However the alarm goes (its answers, the back button, a sign-out), the siren goes with it:
  // nothing else would be left to stop it. A remount of a route still on the stack is no leaving.
  useEffect(
    () => () => {
      if (route && !nav.routes.includes(route) && audioPlayer.isPlaying) stopSiren();
    },
    [route],
  );

  const begin = (): boolean => {
    if (busy.current) return false;
    busy.current = true;
    return true;
  };

  const onImmobilize = async () => {
    if (!begin()) return;
    // Nothing to address the command to: refused here rather than sent with an empty IMEI.
    const answer = imei.trim() === '' ? REFUSED_LOCALLY : (setStatus(1), await immobilize(imei));
    setStatus(0);
    stopSiren();
    close();
    if (accepted(answer)) Common.showSnackBar('INFORMATION', showText(answer.message), 'success');
    else showRefusal(answer);
  };

  const onDisable = async () => {
    if (!begin()) return;
    const answer = deviceId.trim() === '' ? REFUSED_LOCALLY : await parkingOff(deviceId);
    stopSiren();
    close();
    if (accepted(answer))
      Common.showSnackBar('INFORMATION', 'Parking OFF Successful...', 'success');
    else showRefusal(answer);
  };

  const onSnooze = () => {
    if (!begin()) return;
    stopSiren();
    void snoozeFullScreenAlerts(Utils.userId());
    close();
  };

  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: '#000',
        padding: '0 24px 32px',
        textAlign: 'center',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img
          src="/assets/animations/parking_car_theft.gif"
          alt=""
          width={250}
          height={250}
          style={{ objectFit: 'contain' }}
        />
      </div>
      <div style={{ color: '#fff', fontWeight: 700, fontSize: 26 }}>Parking Violation</div>
      <div
        style={{
          color: '#9E9E9E',
          fontWeight: 400,
          fontSize: TyposConfig.size16,
          whiteSpace: 'pre-line',
          marginTop: 8,
        }}
      >
        {'Somebody trying to move\nin parking mode'}
      </div>
      {vehicleNo !== '' && (
        <div
          data-testid="alarm-vehicle-no"
          style={{
            color: '#FF0000',
            fontWeight: 700,
            fontStyle: 'italic',
            fontSize: 26,
            marginTop: 12,
          }}
        >
          {vehicleNo}
        </div>
      )}
      <ButtonBase
        onClick={() => void onImmobilize()}
        sx={{
          mt: '32px',
          font: 'inherit',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          borderRadius: '12px',
          p: '8px',
        }}
      >
        <span
          style={{
            width: 90,
            height: 90,
            borderRadius: '50%',
            background: GREEN,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PowerSettingsNewIcon sx={{ color: '#fff', fontSize: 50 }} />
        </span>
        <span style={{ color: '#fff', fontSize: 15 }}>Immobilize</span>
      </ButtonBase>
      <div style={{ display: 'flex', gap: 16, width: '100%', marginTop: 32 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void onDisable()}
          sx={pill(GREY_HALF)}
        >
          Disable
        </Button>
        <Button variant="contained" disableElevation onClick={onSnooze} sx={pill(RED)}>
          Snooze
        </Button>
      </div>
      {status === 1 && <Loader />}
    </div>
  );
}
FullScreenNotification.displayName = 'FullScreenNotification';
