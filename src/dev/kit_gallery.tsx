// Development page showing every shared piece in its states, for looking at them side by side.
// Served by the dev server at /kit.html; not part of the app's build.

import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, CssBaseline, ThemeProvider } from '@mui/material';
import AltRouteIcon from '@mui/icons-material/AltRoute';
import FenceIcon from '@mui/icons-material/Fence';
import LinkIcon from '@mui/icons-material/Link';
import { appTheme } from '../app_material_theme';
import { OverlayHost } from '../framework/overlay_host';
import { Common } from '../services/common';
import { CommonWidget } from '../utils/common_widgets';
import { Form, TextEditingController, useFormState } from '../utils/form_validation';
import { Loader } from '../widgets/loader/loader';
import { ShimmerListVehicle } from '../widgets/shimmer_list_vehicle/shimmer_list_vehicle';
import { FilterDateTimeField } from '../widgets/filter_date_time_field/filter_date_time_field';
import {
  openSearchSelectDialog,
  type SearchSelectState,
} from '../widgets/search_select_dialog/search_select_dialog';
import { SpeedometerContainer } from '../widgets/speed_meter/speed_meter';

/**
 * Wraps one demo block. The title doubles as the visible heading and the data-section value, so a
 * block can be selected by its title.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section data-section={title} style={{ padding: '12px 12px 20px' }}>
      <h3 style={{ margin: '0 0 10px', fontFamily: 'sans-serif', fontSize: 14, color: '#555' }}>
        {title}
      </h3>
      {children}
    </section>
  );
}

/**
 * Draws six tiles in three equal columns, so they fill two rows. The labels run from one short
 * word to long phrases and a single unbroken 34-letter word, which puts both wrapping and overflow
 * on view. Each label is also the React key, so two tiles must not share one.
 */
function Tiles() {
  const labels = [
    'Replay',
    'Share Track Link',
    'Geofence In Out Report With A Very Long Name',
    'Supercalifragilisticexpialidocious',
    'Notification Settings For Every Vehicle Of The Fleet And More',
    'Geofence',
  ];
  // Icons and colours are picked by index modulo 3, so both lists must keep three items. The fifth
  // label has index 4, and 4 % 3 = 1 gives it LinkIcon and the second colour.
  const icons = [<AltRouteIcon />, <LinkIcon />, <FenceIcon />];
  // Two entries are CSS strings and the middle one is a number, so gridViewItem is shown with both
  // forms of colour.
  const colours = ['#4CAF50', 0xff006fb7, '#FF9800'];
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
      {labels.map((label, i) => (
        <div key={label} style={{ aspectRatio: '1' }}>
          {CommonWidget.gridViewItem(icons[i % 3], colours[i % 3], () => {}, label)}
        </div>
      ))}
    </div>
  );
}

/**
 * The three controllers live at module level, so re-rendering or remounting TextFields, which
 * StrictMode does in development, hands the fields the same instances.
 */
const filled = new TextEditingController('ravi');
const empty = new TextEditingController('');
const disabled = new TextEditingController('MH12AB1234');

/**
 * Shows a filled, an empty and a disabled field in one form. The Validate button runs the check on
 * demand, which brings up the error state without a real submission.
 */
function TextFields() {
  // The same object goes to Form and to the button's handler; that link is what makes validate()
  // reach the fields inside this form.
  const form = useFormState();
  return (
    <Form state={form}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        {CommonWidget.textFormFieldWidget({
          controller: filled,
          labelText: 'Username',
          hintText: 'Enter your username',
          emptyMessage: 'Please enter valid username',
        })}
        {CommonWidget.textFormFieldWidget({
          controller: empty,
          labelText: 'Password',
          hintText: 'Enter your password',
          emptyMessage: 'Please enter valid password',
        })}
        {CommonWidget.textFormFieldWidget({
          controller: disabled,
          labelText: 'Vehicle Number',
          hintText: 'Enter vehicle number',
          enabled: false,
          emptyMessage: 'Please enter vehicle number',
        })}
        <Button variant="contained" onClick={() => form.validate()} data-testid="validate">
          Validate
        </Button>
      </div>
    </Form>
  );
}

interface Vehicle {
  deviceid: number;
  vehicleno: string;
}

/**
 * Builds 24 rows with ids 100 to 123. The plate number grows by 37 per row, so row 2 is MH12AB1074
 * and row 23 is MH12AB1851. Row 3 breaks the pattern with spaces inside the plate, giving the
 * search a name that differs in spacing.
 */
const vehicles: Vehicle[] = Array.from({ length: 24 }, (_, i) => ({
  deviceid: 100 + i,
  vehicleno: i === 3 ? 'MH12 A B 77' : `MH12AB${String(1000 + i * 37)}`,
}));
/**
 * Kept outside the component, so every opening of the dialog receives this one object rather than
 * a new one per render.
 */
const pickerState: SearchSelectState<Vehicle> = { filteredRows: [], searchText: '' };

function VehiclePicker() {
  // The starting choice equals the plate of row 2 (1000 + 2 * 37), so the first opening already
  // has a current choice that is present in the list. Changing the row formula means changing this
  // text too.
  const [chosen, setChosen] = useState('MH12AB1074');
  return (
    <Button
      data-testid="open-dialog"
      variant="contained"
      color="inherit"
      onClick={() =>
        void openSearchSelectDialog({
          title: 'Select your Vehicle',
          hint: 'Search Car name here...',
          allRows: vehicles,
          state: pickerState,
          // The dialog is generic over its rows; this callback supplies the text for a row, and
          // currentChoice is given in that same form.
          nameOf: (v) => v.vehicleno,
          currentChoice: chosen,
          // Storing the plate re-renders the button with the new label, and the next opening
          // passes it back as currentChoice.
          onChoice: (v) => setChosen(v.vehicleno),
        })
      }
    >
      {chosen}
    </Button>
  );
}

const fieldFrame = { border: '1px solid #bbb', borderRadius: 8, padding: 2, background: '#fff' };

/**
 * Lays out all sections in one scrolling layer that fills the page. The two date fields differ on
 * purpose: one starts from a written date and time, the other from the text "null", which is a
 * string and not a null value. The loader and the shimmer list get boxes of fixed height, and the
 * loader's box is positioned, so each demo has a bounded area of its own.
 */
function Gallery() {
  // Both date fields write here, so the line below them shows whichever field reported last, not
  // one value per field.
  const [lastValue, setLastValue] = useState('');
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <Section title="Menu tiles">
        <Tiles />
      </Section>
      <Section title="Text fields">
        <TextFields />
      </Section>
      <Section title="Date fields">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <b style={{ fontFamily: 'sans-serif' }}>Date From:</b>
          <div style={fieldFrame} data-testid="datetime-field">
            <FilterDateTimeField
              kind="dateTime"
              firstDate={new Date(2000, 0, 1)}
              lastDate={new Date(2100, 0, 1)}
              initialValue="2024-03-05 07:30"
              onChange={setLastValue}
              fontSize={14}
            />
          </div>
          <b style={{ fontFamily: 'sans-serif' }}>Start Date:</b>
          <div style={fieldFrame} data-testid="date-field">
            <FilterDateTimeField
              kind="date"
              firstDate={new Date(2000, 0, 1)}
              lastDate={new Date()}
              initialValue="null"
              onChange={setLastValue}
            />
          </div>
          <span data-testid="last-value" style={{ fontFamily: 'monospace' }}>
            value: {lastValue}
          </span>
        </div>
      </Section>
      <Section title="Search select dialog">
        <VehiclePicker />
      </Section>
      <Section title="Snackbar">
        <div style={{ display: 'flex', gap: 10 }}>
          <Button
            variant="contained"
            color="success"
            data-testid="snack-success"
            onClick={() => Common.showSnackBar('INFORMATION', 'Login successful', 'success')}
          >
            success
          </Button>
          <Button
            variant="contained"
            color="error"
            data-testid="snack-error"
            onClick={() =>
              Common.showSnackBar('INFORMATION', 'Something went wrong', 'error', {
                durationInSec: 3,
              })
            }
          >
            error
          </Button>
        </div>
      </Section>
      <Section title="Speedometer">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {[0, 100, 250].map((speed) => (
            <div key={speed} style={{ display: 'flex', justifyContent: 'center' }}>
              <SpeedometerContainer speed={speed} />
            </div>
          ))}
        </div>
      </Section>
      <Section title="Loader">
        <div
          data-testid="loader-box"
          style={{ position: 'relative', height: 260, background: '#fff' }}
        >
          <p style={{ padding: 12, fontFamily: 'sans-serif' }}>Content under the overlay</p>
          <Loader />
        </div>
      </Section>
      <Section title="Shimmer list">
        <div data-testid="shimmer-box" style={{ height: 520, background: '#f4f4f4' }}>
          <ShimmerListVehicle />
        </div>
      </Section>
    </div>
  );
}

// The exclamation mark only quiets the type checker: the page must contain an element with the id
// root, or createRoot throws. OverlayHost is mounted once beside Gallery and inside ThemeProvider,
// because the dialog and snackbar buttons only make calls and render nothing themselves.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Gallery />
      <OverlayHost />
    </ThemeProvider>
  </StrictMode>,
);
