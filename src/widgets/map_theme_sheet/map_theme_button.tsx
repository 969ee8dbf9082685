// The round button in a map's top-right corner that opens the map-type sheet.

import MapIcon from '@mui/icons-material/Map';
import { AppColors } from '../../utils/app_theme';
import { showMapThemeSheet, type MapThemeOwner } from './map_theme_sheet';

/**
 * The sheet gets the controller itself, not a copy of the map type, so its chips can call
 * onChangeMapType and its highlight can follow. The button is placed absolutely, so the map's
 * container must be positioned for it to land in that corner. The sheet's promise is dropped
 * because nothing here waits for it to close.
 */
export function MapThemeButton({ controller }: { controller: MapThemeOwner }) {
  return (
    <button
      type="button"
      aria-label="Map Theme"
      onClick={() => void showMapThemeSheet(controller)}
      style={{
        position: 'absolute',
        top: 10,
        right: 10,
        zIndex: 1000,
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: 'none',
        background: 'rgba(255, 255, 255, 0.8)',
        boxShadow: '0 1px 4px rgba(128, 128, 128, 0.9)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        color: AppColors.primary,
      }}
    >
      <MapIcon />
    </button>
  );
}
