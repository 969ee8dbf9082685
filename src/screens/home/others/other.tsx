// The Others tab: a menu of fifteen tiles that open the vehicle tools, the profile and the
// feedback and password dialogs. Six tiles are refused to the demo account.

import { useState } from 'react';
import { useTr } from '../../../framework';
import { Common } from '../../../services/common';
import { CommonWidget } from '../../../utils/common_widgets';
import { Utils } from '../../../utils/utils';
import { DEMO_REFUSAL } from '../list/vehicle_list_controller';
import { _OtherState } from './other_state';
import { OTHER_TILE_ROWS, type OtherTile } from './other_tiles';

/**
 * Kept outside the component and run at tap time, so the demo check reflects the account at that
 * moment, not at the last render.
 */
export function tapTile(tile: OtherTile, state: _OtherState): void {
  if (tile.demoRefused && Utils.isLoginDemoUser()) {
    Common.showSnackBar('INFORMATION', DEMO_REFUSAL, 'error');
    return;
  }
  // Tiles return different things, a navigation result or a dialog's promise, and none of it is
  // used here.
  void tile.open(state);
}

export function Other() {
  // The initialiser runs once per mount, so both dialogs and their requests work on the same
  // object across renders. Creating it in the body would lose typed text on a redraw.
  const [state] = useState(() => new _OtherState());
  const tr = useTr();
  return (
    <div data-testid="Other" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ margin: 5, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {OTHER_TILE_ROWS.map((row) => (
          <div key={row[0].label} style={{ height: 120, display: 'flex', gap: 4 }}>
            {row.map((tile) => (
              <div key={tile.label} style={{ flex: 1, minWidth: 0 }}>
                {CommonWidget.gridViewItem(
                  tile.icon,
                  tile.color,
                  () => tapTile(tile, state),
                  tr(tile.label),
                )}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
// A fixed text, independent of the function's name, which bundlers may shorten.
Other.displayName = 'Other';
