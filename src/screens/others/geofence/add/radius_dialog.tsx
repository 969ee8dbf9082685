// The circle's radius: one numeric field on a dark dialog. A number above 0 becomes the radius at
// once (and redraws a circle already placed); anything else is refused and the radius stays.

import { useState } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import ExpandIcon from '@mui/icons-material/Expand';
import { overlays } from '../../../../framework';
import { TyposConfig } from '../../../../utils/typosizes';
import type { GeoFenceController } from '../geofence_controller';
import { realText } from '../geofence_shapes';

const DARK = '#212121';
/**
 * Exported so that code outside the dialog can refer to the same message.
 */
export const RADIUS_REFUSED = 'Enter a radius above 0';

/**
 * Edits controller.radius live, with no draft to confirm: Ok merely closes, and there is no way to
 * cancel back to the radius the dialog opened with.
 */
function RadiusDialog({
  controller,
  close,
}: {
  controller: GeoFenceController;
  close: () => void;
}) {
  // The typed text is local and separate from the radius. An emptied field or a half-typed number
  // can then stay visible while the controller keeps its last accepted value; a field bound to the
  // radius itself could not be cleared.
  const [text, setText] = useState(() => realText(controller.radius));
  const [refused, setRefused] = useState(false);
  return (
    <div
      data-testid="radius-dialog"
      style={{
        width: 'min(calc(100vw - 48px), 320px)',
        background: DARK,
        borderRadius: 8,
        padding: '20px 20px 8px',
        boxSizing: 'border-box',
        color: '#fff',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 20, marginBottom: 16 }}>Choose the radius (m)</div>
      <OutlinedInput
        fullWidth
        autoFocus
        value={text}
        placeholder="Ex: 100"
        inputProps={{ inputMode: 'decimal', 'aria-label': 'Radius' }}
        onChange={(event) => {
          setText(event.target.value);
          // onRadiusText returns whether the text was taken. Typing 250 applies 2, then 25, then
          // 250; deleting it all shows the refusal and leaves the radius at the last accepted
          // number. The next accepted text removes the message.
          setRefused(!controller.onRadiusText(event.target.value));
        }}
        startAdornment={
          <InputAdornment position="start">
            <ExpandIcon sx={{ color: '#fff' }} />
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            <span style={{ color: '#bbb' }}>meters</span>
          </InputAdornment>
        }
        sx={{
          color: '#fff',
          fontSize: TyposConfig.size16,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#777' },
          '& input::placeholder': { color: '#aaa', opacity: 1 },
        }}
      />
      <div role="status" style={{ minHeight: 20, marginTop: 4, fontSize: 12, color: '#FF8A80' }}>
        {refused ? RADIUS_REFUSED : ''}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={close}
          style={{
            background: 'none',
            border: 'none',
            color: '#fff',
            fontWeight: 700,
            fontSize: 15,
            padding: '10px 14px',
            cursor: 'pointer',
          }}
        >
          Ok
        </button>
      </div>
    </div>
  );
}

/**
 * The promise tells when the dialog has closed, not which radius was chosen; that is read from the
 * controller. A tap outside therefore keeps the last accepted radius, just as Ok does.
 */
export function showRadiusDialog(controller: GeoFenceController): Promise<unknown> {
  return overlays.showDialog(
    (close) => <RadiusDialog controller={controller} close={() => close()} />,
    {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.5)',
    },
  );
}
