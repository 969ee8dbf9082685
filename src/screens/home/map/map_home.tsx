// The Map tab: the whole fleet on one map in a rounded card, with the map-type button. Until the
// first good answer the card stays empty.

import { lazy, Suspense } from 'react';
import { Builder, usePageController } from '../../../framework';
import { MapThemeButton } from '../../../widgets/map_theme_sheet/map_theme_button';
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
              <MapThemeButton controller={controller} />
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
