// The drawing screen: taps on the map add polygon vertices or place the circle's centre; the panel
// below picks the shape, the colour, the title and the description, and Save sends the fence. All
// drawing state lives in the geofence list's controller.

import { Suspense, useState } from 'react';
import Button from '@mui/material/Button';
import { lazyWithRetry, registry, useControllerUpdates, useRoute } from '../../../../framework';
import { AppConfig } from '../../../../utils/app_theme';
import { AppTextField } from '../../../../utils/app_text_field';
import { TyposConfig } from '../../../../utils/typosizes';
import { argbToCss } from '../../../../utils/utils';
import { GeoFenceAppBar } from '../geofence_app_bar';
import { GeoFenceController } from '../geofence_controller';
import { MapThemeButton } from '../../../../widgets/map_theme_sheet/map_theme_button';
import { showColorWheelDialog } from './color_wheel_dialog';
import { showRadiusDialog } from './radius_dialog';

/**
 * The map module is loaded through a dynamic import when the map is first rendered. Until it
 * arrives, the Suspense fallback is empty and the grey box shows, while the panel below can
 * already be used.
 */
const GeoFenceMap = lazyWithRetry(() => import('../geofence_map'));

const CHOSEN_SHAPE = 'rgba(33, 150, 243, 0.5)';

/**
 * A toggle drawn as a picture. The chosen state reaches screen readers through aria-pressed, and
 * the image has an empty alt because the button's label already names it.
 */
function ShapeButton({
  label,
  image,
  chosen,
  onTap,
}: {
  label: string;
  image: string;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        padding: 6,
        border: 'none',
        borderRadius: 4,
        background: chosen ? CHOSEN_SHAPE : 'transparent',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <img src={image} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </button>
  );
}

/**
 * Holds no state of its own: shape, colour, texts and the saving flag are read from the controller
 * at each render. It does not subscribe either, so it relies on AddGeoFenceScreen to render it
 * again after a change.
 */
function DrawingPanel({ controller }: { controller: GeoFenceController }) {
  const fieldSx = { ...AppConfig.textFieldDecoration().sx, mt: 1.5 };
  return (
    <div style={{ padding: '10px 16px 16px', background: '#fff', flexShrink: 0 }}>
      <div style={{ fontWeight: 700, fontStyle: 'italic', fontSize: 16 }}>Geofence Details</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8 }}>
        <div style={{ flex: 1 }}>Shape:</div>
        <ShapeButton
          label="Polygon"
          image="/assets/images/ic_hexagon.webp"
          chosen={controller.isPolygon}
          onTap={() => controller.onPolygonButton()}
        />
        <ShapeButton
          label="Circle"
          image="/assets/images/ic_circle.webp"
          chosen={controller.isCircle}
          onTap={() => {
            // The mode switches before the dialog opens, so dismissing the dialog still leaves
            // circle mode on. The dialog's result is ignored because each accepted radius is
            // written to the controller while typing.
            controller.onCircleButton();
            void showRadiusDialog(controller);
          }}
        />
        <div style={{ width: 16 }} />
        <div>Color:</div>
        <button
          type="button"
          aria-label="Color"
          data-testid="color-swatch"
          onClick={() =>
            void showColorWheelDialog(controller.selectedColor).then((picked) => {
              // The test is against undefined, the value for Cancel or a tap outside; a number is
              // taken as a pick.
              if (picked !== undefined) controller.onColorPicked(picked);
              else controller.update();
            })
          }
          style={{
            width: 50,
            height: 30,
            borderRadius: 10,
            border: 'none',
            background: argbToCss(controller.selectedColor),
            cursor: 'pointer',
            flexShrink: 0,
          }}
        />
      </div>
      <AppTextField
        {...AppConfig.textFieldDecoration({ labelText: 'Title', hintText: 'Enter title' })}
        fullWidth
        value={controller.titleText}
        onChange={(event) => {
          // The field is controlled, so its text comes from the controller. The assignment has to
          // come first and update() after it, otherwise the render would put the old text back and
          // the typed character would be lost.
          controller.titleText = event.target.value;
          controller.update();
        }}
        sx={fieldSx}
      />
      <AppTextField
        {...AppConfig.textFieldDecoration({
          labelText: 'Description',
          hintText: 'Enter description',
        })}
        fullWidth
        value={controller.descriptionText}
        onChange={(event) => {
          controller.descriptionText = event.target.value;
          controller.update();
        }}
        sx={fieldSx}
      />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
        <Button
          variant="contained"
          disabled={controller.isSaving}
          onClick={() => void controller.createGeoFence()}
          sx={{
            width: 150,
            height: 45,
            fontWeight: 700,
            fontSize: TyposConfig.size16,
            textTransform: 'none',
          }}
        >
          Save
        </Button>
      </div>
    </div>
  );
}

/**
 * The list and this screen work on one GeoFenceController found in the registry, so what is drawn
 * here is kept outside React state and does not vanish with a render.
 */
export function AddGeoFenceScreen() {
  const route = useRoute();
  // The state initializer ties the set-up to the mount, not to each render; mapAddInit in the
  // render body would run again on every keystroke. The route is stored because a finished Save
  // has to close this screen and not whichever one happens to be on top.
  const [controller] = useState(() => {
    const found = registry.find(GeoFenceController);
    found.addRoute = route ?? null;
    found.mapAddInit();
    return found;
  });
  // Redraws the whole screen, the panel included, when the controller reports a change.
  useControllerUpdates(controller);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <GeoFenceAppBar title="Add Geofence" />
      <div style={{ flex: 1, minHeight: 160, position: 'relative', background: '#eee' }}>
        <Suspense fallback={null}>
          <GeoFenceMap controller={controller} kind="add" />
        </Suspense>
        <MapThemeButton controller={controller} />
      </div>
      <DrawingPanel controller={controller} />
    </div>
  );
}
AddGeoFenceScreen.displayName = 'AddGeoFenceScreen';
