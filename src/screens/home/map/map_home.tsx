// The Map tab: the whole fleet on one map in a rounded card, with the map-type button. Until the
// first good answer the card stays empty.

import { lazy, Suspense } from 'react';
import MapIcon from '@mui/icons-material/Map';
import { Builder, usePageController } from '../../../framework';
import { showMapThemeSheet } from '../../../widgets/map_theme_sheet/map_theme_sheet';
import { MapHomeController } from './map_home_controller';

const MapHomeMap = lazy(() => import('./map_home_map'));

const CARD_STYLE = {
  flex: 1,
  minHeight: 0,
  margin: 4,
  borderRadius: 10,
  overflow: 'hidden',
  position: 'relative',
  // The map-type button's z-index stays inside the card.
  isolation: 'isolate',
  background: '#fff',
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
} as const;

export function MapHome() {
  const controller = usePageController(MapHomeController, () => new MapHomeController());
  return (
    <div data-testid="MapHome" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <Builder ctrl={controller}>
        {() =>
          controller.isLoaded ? (
            <div style={CARD_STYLE} data-testid="fleet-map-card">
              <Suspense fallback={null}>
                <MapHomeMap controller={controller} />
              </Suspense>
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
                  color: '#006FB7',
                }}
              >
                <MapIcon />
              </button>
            </div>
          ) : (
            <div style={CARD_STYLE} data-testid="fleet-map-empty" />
          )
        }
      </Builder>
    </div>
  );
}
MapHome.displayName = 'MapHome';
