// The administrator's Command tab: choose a vehicle and its SIM's operator, then send one of the
// five configuration commands from the phone's SMS composer.

import { ButtonBase } from '@mui/material';
import SmsIcon from '@mui/icons-material/Sms';
import { useController, useRx } from '../../../framework';
import { AppColors } from '../../../utils/app_theme';
import { Loader } from '../../../widgets/loader/loader';
import { COMMAND_LABELS, CommandController, NO_OPERATOR, NO_VEHICLE } from './command_controller';

/**
 * One text serves as prompt and as choice: the placeholder on grey until something is picked, then
 * the picked name on the primary colour.
 */
function ChoiceButton({
  text,
  chosen,
  onTap,
  testId,
}: {
  text: string;
  /**
   * Worked out by the caller, which compares the text with the placeholder constant the controller
   * starts from and returns to on reset.
   */
  chosen: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 44,
        padding: '10px',
        boxSizing: 'border-box',
        border: '1px solid #9E9E9E',
        borderRadius: '8px',
        background: chosen ? AppColors.primary : '#9E9E9E',
        color: '#fff',
        fontWeight: 700,
        fontFamily: 'inherit',
        fontSize: 16,
        textAlign: 'center',
      }}
    >
      {text}
    </ButtonBase>
  );
}

/**
 * The label also forms the test id, and the screen uses it as the React key, so two commands must
 * not share one.
 */
function CommandButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={`command-${label}`}
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        boxSizing: 'border-box',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '10px',
        marginBottom: '10px',
        border: `1.5px solid ${AppColors.primary}`,
        borderRadius: '5px',
        fontWeight: 700,
        fontFamily: 'inherit',
        fontSize: 16,
        color: '#000',
      }}
    >
      <span>{label}</span>
      <SmsIcon sx={{ color: AppColors.primary }} />
    </ButtonBase>
  );
}

/**
 * The command buttons pass on only their index in COMMAND_LABELS, which the controller uses as the
 * row number in the server's list: Timer is index 3 and sends the fourth row. Reordering the
 * labels would therefore send the wrong commands. The buttons are not disabled before a choice is
 * made; the controller answers such a tap with a message. The root is positioned relatively and
 * holds the loader next to the scrolling column, not inside it, so the loader does not scroll away
 * with the content.
 */
export function CommandScreen() {
  const ctrl = useController(CommandController);
  const vehicle = useRx(ctrl.selectedVehicle);
  const operator = useRx(ctrl.selectedOperator);
  // Becomes 1 while vehicles or command texts load. The operator list loads without it, so the
  // operator picker can be opened before its rows have arrived.
  const status = useRx(ctrl.status);
  return (
    <div
      data-testid="CommandScreen"
      style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', background: '#fff' }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '15px 20px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ fontWeight: 700, fontSize: 16, color: '#000', textAlign: 'start' }}>
          Kindly select the vehicle number and Operator:-
        </div>
        <div style={{ height: 30, flexShrink: 0 }} />
        <ChoiceButton
          testId="command-vehicle"
          text={vehicle}
          chosen={vehicle !== NO_VEHICLE}
          onTap={() => void ctrl.onSelectCarButtonClick()}
        />
        <div style={{ height: 10, flexShrink: 0 }} />
        <ChoiceButton
          testId="command-operator"
          text={operator}
          chosen={operator !== NO_OPERATOR}
          onTap={() => void ctrl.onSelectCommandOperatorButtonClick()}
        />
        <div style={{ height: 20, flexShrink: 0 }} />
        <div style={{ padding: '0 50px' }}>
          {COMMAND_LABELS.map((label, position) => (
            <CommandButton key={label} label={label} onTap={() => ctrl.onCommandTap(position)} />
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ whiteSpace: 'pre-line', paddingBottom: 20, fontSize: 14, color: '#000' }}>
          {'Kindly send GMT Command as first command \n' +
            'Kindly check the APN from the SIM provider \n' +
            'Commands might vary as per the protocol \n' +
            'Some Devices need to send Protocol first for Setting IP'}
        </div>
      </div>
      {status === 1 && <Loader />}
    </div>
  );
}
// Set as a string so that the name does not depend on the function's own name, which a minifier
// may shorten.
CommandScreen.displayName = 'CommandScreen';
