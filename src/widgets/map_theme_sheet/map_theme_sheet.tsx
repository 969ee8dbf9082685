// The map-type sheet that every map screen opens: four chips, the current type highlighted. The
// screen's controller rebuilds it, so the highlight follows the controller's map type.

import type { ReactNode } from 'react';
import { Builder, overlays, type Controller } from '../../framework';
import { MAP_TYPES, type MapType } from '../../platform/map/map_types';

const SELECTED = '#006FB7';
const UNSELECTED = '#C6C6C6';

/** A controller whose screen shows the sheet. */
export interface MapThemeOwner extends Controller {
  mapType: MapType;
  onChangeMapType(type: MapType): void;
}

/** The frame of a map screen's bottom sheets: white, black-edged, its top corners rounded. */
export function MapSheetFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#fff',
        border: '1px solid #000',
        borderBottom: 'none',
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
      }}
    >
      {children}
    </div>
  );
}

export function MapThemeSheet({ controller }: { controller: MapThemeOwner }) {
  return (
    <MapSheetFrame testId="map-theme-sheet">
      <Builder ctrl={controller}>
        {() => (
          <div
            style={{ height: 120, width: '100%', padding: '14px 16px', boxSizing: 'border-box' }}
          >
            <div style={{ fontWeight: 700, fontSize: 16, marginBottom: 12 }}>Map Theme</div>
            <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {MAP_TYPES.map((type) => {
                const selected = type === controller.mapType;
                return (
                  <button
                    key={type}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    onClick={() => controller.onChangeMapType(type)}
                    style={{
                      border: 'none',
                      borderRadius: 16,
                      height: 32,
                      padding: '0 12px',
                      cursor: 'pointer',
                      fontSize: 14,
                      background: selected ? SELECTED : UNSELECTED,
                      color: selected ? '#fff' : '#000',
                      fontWeight: selected ? 700 : 400,
                    }}
                  >
                    {type.toUpperCase()}
                  </button>
                );
              })}
            </div>
          </div>
        )}
      </Builder>
    </MapSheetFrame>
  );
}

/** Opens the sheet over the screen; a chip calls the controller's `onChangeMapType`. */
export function showMapThemeSheet(controller: MapThemeOwner): Promise<unknown> {
  return overlays.showBottomSheet(() => <MapThemeSheet controller={controller} />, {
    backgroundColor: 'transparent',
  });
}
