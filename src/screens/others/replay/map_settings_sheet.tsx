// The "Map Settings" sheet of the replay: the trail switch and the five playback speeds.

import { Builder, overlays } from '../../../framework';
import { MapSheetFrame } from '../../../widgets/map_theme_sheet/map_theme_sheet';
import { OnOffSwitch } from '../../../widgets/on_off_switch/on_off_switch';
import type { MapReplayController } from './map_replay_controller';
import { SPEED_WORDS } from './replay_playback';

/**
 * Fill of the button whose word equals the controller's speedWord; the others get the grey below.
 */
const SELECTED = '#006FB7';
const UNSELECTED = '#C6C6C6';

/**
 * The controller's showTrails and speedWord are plain fields, not observables, so the Builder has
 * to wrap everything that reads them: the switch and the buttons are redrawn when the controller
 * calls update().
 */
export function MapSettingsSheet({ controller }: { controller: MapReplayController }) {
  return (
    <MapSheetFrame testId="map-settings-sheet">
      <Builder ctrl={controller}>
        {() => (
          <div
            style={{
              height: 170,
              padding: '14px 16px',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
            }}
          >
            <div style={{ fontWeight: 700, fontSize: 16 }}>Map Settings</div>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span>Trails is ON/OFF</span>
              <OnOffSwitch
                value={controller.showTrails}
                label="Trails"
                testId="trails-switch"
                onToggle={(next) => {
                  // setShowTrails stores the value and calls update() itself, so unlike the speed
                  // buttons this handler needs no update of its own.
                  controller.setShowTrails(next);
                  overlays.closeTop();
                }}
              />
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 8,
              }}
            >
              <span>Speed</span>
              <div role="radiogroup" aria-label="Speed" style={{ display: 'flex', gap: 6 }}>
                {SPEED_WORDS.map((word) => {
                  // A speedWord that matches none of SPEED_WORDS leaves all the buttons grey. The
                  // controller starts with '1x'.
                  const selected = word === controller.speedWord;
                  return (
                    <button
                      key={word}
                      type="button"
                      role="radio"
                      aria-checked={selected}
                      onClick={() => {
                        // The word has to be stored first, because onChangeSpeed takes no argument
                        // and reads speedWord from the controller. In the other order the playback
                        // would restart at the previous speed.
                        controller.speedWord = word;
                        // This also resumes a paused playback, and tapping the speed already
                        // selected does the same.
                        controller.onChangeSpeed();
                        // onChangeSpeed only copies the playback's values to the observables and
                        // speedWord is not among them, so the selected button needs this update to
                        // change.
                        controller.update();
                        overlays.closeTop();
                      }}
                      style={{
                        width: 38,
                        height: 38,
                        borderRadius: '50%',
                        border: 'none',
                        padding: 0,
                        cursor: 'pointer',
                        fontSize: 13,
                        background: selected ? SELECTED : UNSELECTED,
                        color: selected ? '#fff' : '#000',
                        fontWeight: selected ? 700 : 400,
                      }}
                    >
                      {word}
                    </button>
                  );
                })}
              </div>
            </div>
          </div>
        )}
      </Builder>
    </MapSheetFrame>
  );
}

/**
 * Both handlers above close the sheet through overlays.closeTop(), which relies on the sheet being
 * the topmost overlay when they run.
 */
export function showMapSettingsSheet(controller: MapReplayController): Promise<unknown> {
  return overlays.showBottomSheet(() => <MapSettingsSheet controller={controller} />, {
    backgroundColor: 'transparent',
  });
}
