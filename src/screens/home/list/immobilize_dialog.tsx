// The engine command dialog of a vehicle card: start or stop the engine, with the delay note.

import { useTr } from '../../../framework';
import { AppConfig } from '../../../utils/app_theme';

/**
 * The border colour is also the colour of the bold "Note:" prefix, so the two change together.
 */
const NOTE_FILL = '#F6ECCB';
const NOTE_BORDER = '#C4A126';

export const NOTE_TEXT = 'It may take 2-5 minutes to fetch results from the server.';

/**
 * The dialog reports the choice and does nothing else: sending the command and closing the dialog
 * are left to the caller.
 */
interface ImmobilizeDialogProps {
  /** true for the start-engine button. */
  onChoose: (start: boolean) => void;
}

/**
 * One flag picks both the picture and the accessible name. The picture has an empty alt, so the
 * aria-label is the sole name a screen reader gets, and tests find the button by it.
 */
function EngineButton({ start, onChoose }: { start: boolean } & ImmobilizeDialogProps) {
  // With start true the source below becomes /assets/images/btn_start_engine.png.
  const name = start ? 'btn_start_engine' : 'btn_stop_engine';
  return (
    <button
      type="button"
      aria-label={start ? 'Start engine' : 'Stop engine'}
      onClick={() => onChoose(start)}
      style={{ border: 0, padding: 0, background: 'none', cursor: 'pointer' }}
    >
      <img src={`/assets/images/${name}.png`} alt="" width={110} height={110} />
    </button>
  );
}

/**
 * Both buttons share one callback, which receives true from the first and false from the second.
 * There is no cancel button, so leaving without a choice depends on whatever hosts the dialog.
 */
export function ImmobilizeDialog({ onChoose }: ImmobilizeDialogProps) {
  const tr = useTr();
  return (
    <div
      data-testid="immobilize-dialog"
      style={{
        background: '#fff',
        borderRadius: 16,
        padding: 20,
        margin: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <div style={AppConfig.globalFont('#000', 'bold', 18)}>{tr('Vehicle Immobilize')}</div>
      <div style={{ display: 'flex', gap: 20, justifyContent: 'center' }}>
        <EngineButton start onChoose={onChoose} />
        <EngineButton start={false} onChoose={onChoose} />
      </div>
      <div
        style={{
          background: NOTE_FILL,
          border: `1px solid ${NOTE_BORDER}`,
          borderRadius: 8,
          padding: '8px 12px',
          fontSize: 13,
        }}
      >
        <span style={{ color: NOTE_BORDER, fontWeight: 700 }}>Note: </span>
        <span>{NOTE_TEXT}</span>
      </div>
    </div>
  );
}
