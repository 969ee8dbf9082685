// The two tab pages: the alert switches per vehicle, and the over-speed limit per vehicle.
import { Card, Divider, Switch } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { showText } from '../../../utils/show_text';
import { TyposConfig } from '../../../utils/typosizes';
import { WindowedList } from '../../../widgets/windowed_list/windowed_list';
import {
  overSpeedOf,
  type AlertSwitchKey,
  type NotificationSettingsController,
} from './notification_settings_controller';

/**
 * Draws the two tab pages as windowed lists of cards, one card per vehicle row held by the
 * controller. The pages keep no state of their own: each control takes its value from the row, and
 * a change goes to the controller, which alters that row in place and sends the write. While the
 * write is under way the control is disabled, and a write that is not confirmed shows the old
 * value again because the row was put back.
 */
export const ACCENT_BLUE = '#448AFF';

/**
 * Each `key` is both the row field that is read and the `notifytype` that is sent, so it must
 * match the server's spelling. The line break splits the label in two on screen and becomes a
 * space in the accessible name: 'Power\nCut' gives "Power Cut MH12AB1234".
 */
const SWITCHES: { label: string; key: AlertSwitchKey }[] = [
  { label: 'Ignition\nOn', key: 'ignition' },
  { label: 'Ignition\nOff', key: 'ignitionOff' },
  { label: 'Power\nCut', key: 'power_cut' },
  { label: 'Over\nspeed', key: 'over_speed' },
];

const cardSx = { borderRadius: '10px', p: '10px 12px' };
/**
 * `as const` keeps 'anywhere' a literal type, which React's style typing needs; a plain string
 * would not compile.
 */
const titleStyle = {
  fontWeight: 700,
  fontSize: TyposConfig.size18,
  color: '#000',
  overflowWrap: 'anywhere',
} as const;
/** The cards' heights with their one-line titles. */
const SWITCH_CARD_HEIGHT = 130;
/**
 * With MUI's default spacing, 20 px of card padding, 16 px of divider margins and the 45 px select
 * make 81, leaving about 19 for the title and the divider line.
 */
const SPEED_CARD_HEIGHT = 100;

/**
 * The index keeps keys distinct when `deviceid` is missing or repeated: device 17 in first place
 * gives "17:0". A row that changes place therefore gets a new key.
 */
const rowKey = (row: { deviceid?: unknown }, index: number) => `${showText(row.deviceid)}:${index}`;

/**
 * Only a strict `true` shows as on, so null, a missing flag or the number 1 shows as off. The
 * switch passes its new state to `onSwitchChanged` with the same row object and key that
 * `isSending` checks; a copied row would not match the lock.
 */
export function NotificationPage({ ctrl }: { ctrl: NotificationSettingsController }) {
  return (
    <WindowedList
      testId="notification-page"
      items={ctrl.notificationList}
      itemKey={rowKey}
      estimatedItemHeight={SWITCH_CARD_HEIGHT}
      gap={10}
      padding={12}
      renderItem={(row) => {
        const number = showText(row.VehicleNO);
        return (
          <Card elevation={2} sx={cardSx}>
            <div style={titleStyle}>{number}</div>
            <Divider sx={{ my: 1 }} />
            <div style={{ display: 'flex' }}>
              {SWITCHES.map(({ label, key }) => (
                <div key={key} style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
                  <div
                    style={{ whiteSpace: 'pre-line', fontSize: TyposConfig.size14, color: '#000' }}
                  >
                    {label}
                  </div>
                  <Switch
                    checked={row[key] === true}
                    disabled={ctrl.isSending(row, key)}
                    onChange={(_event, checked) => void ctrl.onSwitchChanged(row, key, checked)}
                    slotProps={{ input: { 'aria-label': `${label.replace('\n', ' ')} ${number}` } }}
                    sx={{
                      '& .MuiSwitch-switchBase.Mui-checked': { color: ACCENT_BLUE },
                      '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                        backgroundColor: ACCENT_BLUE,
                      },
                    }}
                  />
                </div>
              ))}
            </div>
          </Card>
        );
      }}
    />
  );
}

/**
 * The select is locked under 'OverSpeed', the same key that `onSpeedChanged` uses. An option's
 * value reaches the handler as a string, so it is converted to a number before it is stored in the
 * row.
 */
export function SpeedPage({ ctrl }: { ctrl: NotificationSettingsController }) {
  return (
    <WindowedList
      testId="speed-page"
      items={ctrl.speedSettingList}
      itemKey={rowKey}
      estimatedItemHeight={SPEED_CARD_HEIGHT}
      gap={10}
      padding={12}
      renderItem={(row) => {
        const number = showText(row.VehicleNO);
        const value = overSpeedOf(row);
        // The controller puts `speedList` into each row it loads; its own list is the fallback. A
        // stored limit of 65 is not among the choices, so it is added last, after 140, giving the
        // select an option that matches its value.
        const choices = row.speedList ?? ctrl.speedList;
        // A limit that is not one of the choices is still shown as it is.
        const options = choices.includes(value) ? choices : [...choices, value];
        return (
          <Card elevation={2} sx={cardSx}>
            <div style={titleStyle}>{number}</div>
            <Divider sx={{ my: 1 }} />
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 2, fontSize: TyposConfig.size15, color: '#000' }}>
                Speed(km/h)
              </div>
              <div style={{ flex: 1, position: 'relative', height: 45 }}>
                <select
                  aria-label={`Speed limit ${number}`}
                  value={value}
                  disabled={ctrl.isSending(row, 'OverSpeed')}
                  onChange={(event) => void ctrl.onSpeedChanged(row, Number(event.target.value))}
                  style={{
                    appearance: 'none',
                    width: '100%',
                    height: 45,
                    border: 'none',
                    borderBottom: `1px solid ${ACCENT_BLUE}`,
                    background: 'transparent',
                    color: ACCENT_BLUE,
                    fontSize: TyposConfig.size14,
                    padding: '0 28px 0 6px',
                  }}
                >
                  {options.map((speed) => (
                    <option key={speed} value={speed}>
                      {String(speed)}
                    </option>
                  ))}
                </select>
                <ArrowDropDownIcon
                  sx={{
                    position: 'absolute',
                    right: 2,
                    top: 10,
                    color: ACCENT_BLUE,
                    pointerEvents: 'none',
                  }}
                />
              </div>
            </div>
          </Card>
        );
      }}
    />
  );
}
