// The two filter sheets of the report menu: the list-report sheet (vehicle, date or date range or
// speed) and the date-time sheet of the timeline and geofence in/out reports.

import { useState, type ReactNode } from 'react';
import { ButtonBase, InputBase } from '@mui/material';
import { overlays, useRx } from '../../framework';
import { AppConfig } from '../../utils/app_theme';
import { TyposConfig } from '../../utils/typosizes';
import { FilterDateTimeField } from '../../widgets/filter_date_time_field/filter_date_time_field';
import {
  dayBefore,
  type ListSheetFlags,
  type ReportListController,
} from './report_list_controller';

/**
 * Months count from 0, so this is 1 January 2000, the earliest day the pickers offer.
 */
const FIRST_DATE = new Date(2000, 0, 1);
const GREY = '#9E9E9E';

/**
 * Local midnight of the current day. Built from the date parts, so the time of day is dropped.
 */
function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function Label({ text }: { text: string }) {
  return (
    <div style={{ ...AppConfig.globalFont('#000', 'bold', TyposConfig.size18), marginBottom: 6 }}>
      {text}
    </div>
  );
}

/**
 * Subscribes to the selected number, so the button's text changes in the open sheet as soon as a
 * vehicle is picked in the dialog.
 */
function VehicleButton({ ctrl }: { ctrl: ReportListController }) {
  const vehicleNo = useRx(ctrl.selectedVehicleNo);
  return (
    <>
      <Label text="Vehicle:" />
      <ButtonBase
        data-testid="vehicle-button"
        onClick={() => void ctrl.onSelectCarButtonClick()}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          p: '12px',
          borderRadius: '8px',
          border: `1px solid ${GREY}`,
          background: '#EEEEEE',
          ...AppConfig.globalFont('#000', 'bold', 16),
        }}
      >
        {vehicleNo}
      </ButtonBase>
    </>
  );
}

/**
 * A labelled box that shares its row by `flex`. Next to a date field of 1, the speed field's 0.6
 * takes 0.6 / 1.6, or 37.5%, of the width left after the gap. The zero minimum width lets a box
 * shrink below its content's natural width, which would otherwise push the row wider than the
 * sheet.
 */
function Field({
  label,
  flex = 1,
  children,
}: {
  label: string;
  flex?: number;
  children: ReactNode;
}) {
  return (
    <div style={{ flex, minWidth: 0 }}>
      <Label text={label} />
      <div style={{ border: `1px solid ${GREY}`, borderRadius: 10, padding: '8px 4px' }}>
        {children}
      </div>
    </div>
  );
}

function ShowButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: 48,
        borderRadius: '10px',
        background: '#4CAF50',
        ...AppConfig.globalFont('#fff', 'bold', 16),
      }}
    >
      Show
    </ButtonBase>
  );
}

function SheetPanel({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#fff',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: '20px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Keeps the text twice: local state redraws the input, while the controller's copy outlives the
 * sheet and fills the field when it is opened again.
 */
function SpeedField({ ctrl }: { ctrl: ReportListController }) {
  const [text, setText] = useState(ctrl.speedLimitText);
  return (
    <InputBase
      value={text}
      onChange={(event) => {
        // Stored as typed. The numeric input mode only suggests a keypad, so letters can still
        // arrive; `overSpeedLimitOf` later turns text that is not a whole number into 70.
        ctrl.speedLimitText = event.target.value;
        setText(event.target.value);
      }}
      inputProps={{ inputMode: 'numeric', 'aria-label': 'Speed' }}
      sx={{ width: '100%', px: 1 }}
    />
  );
}

/**
 * One form for four reports, shaped by the flags. Short summary shows the vehicle alone, day
 * summary adds a start and an end date, overspeed adds one date and the speed, and no flags means
 * one date. Edits go straight to the controller, which is why Show passes on only the flags and
 * `close`.
 */
function ListReportSheet(props: {
  ctrl: ReportListController;
  flags: ListSheetFlags;
  close: () => void;
}) {
  const { ctrl, flags, close } = props;
  // The day summary ends at yesterday, the others at today. On 1 March 2024 its last day is 29
  // February.
  const lastDate = flags.isFromDaySummary ? dayBefore(startOfToday()) : startOfToday();
  return (
    <SheetPanel testId="list-report-sheet">
      <div>
        <VehicleButton ctrl={ctrl} />
      </div>
      {!flags.isShortSummary && (
        <div style={{ display: 'flex', gap: 10 }}>
          <Field label={flags.isFromDaySummary ? 'Start Date:' : 'Date:'}>
            <FilterDateTimeField
              kind="date"
              firstDate={FIRST_DATE}
              lastDate={lastDate}
              initialValue={ctrl.fromDate}
              onChange={(value) => (ctrl.fromDate = value)}
              fontSize={14}
            />
          </Field>
          {flags.isFromDaySummary && (
            <Field label="End Date:">
              <FilterDateTimeField
                kind="date"
                firstDate={FIRST_DATE}
                lastDate={lastDate}
                initialValue={ctrl.toDate}
                onChange={(value) => (ctrl.toDate = value)}
                fontSize={14}
              />
            </Field>
          )}
          {flags.isShowSpeed && (
            <Field label="Speed:" flex={0.6}>
              <SpeedField ctrl={ctrl} />
            </Field>
          )}
        </div>
      )}
      <ShowButton onTap={() => ctrl.showListReport(flags, close)} />
    </SheetPanel>
  );
}

/**
 * Both reports use the same form; `isTimeline` matters only when Show is pressed. The sheet hands
 * `close` to the controller and does not close itself, so a refused form, such as one without a
 * vehicle, stays open for correction. Seconds are appended to each picked value: '2024-03-05
 * 10:00' is stored as '2024-03-05 10:00:00', the form in which the reports take their period.
 */
function DateTimeSheet(props: {
  ctrl: ReportListController;
  isTimeline: boolean;
  close: () => void;
}) {
  const { ctrl, isTimeline, close } = props;
  const lastDate = startOfToday();
  return (
    <SheetPanel testId="date-time-sheet">
      <div>
        <VehicleButton ctrl={ctrl} />
      </div>
      <Field label="Start Date & Time:">
        <FilterDateTimeField
          kind="dateTime"
          firstDate={FIRST_DATE}
          lastDate={lastDate}
          initialValue={ctrl.startDateTime}
          onChange={(value) => (ctrl.startDateTime = `${value}:00`)}
          fontSize={14}
        />
      </Field>
      <Field label="End Date & Time:">
        <FilterDateTimeField
          kind="dateTime"
          firstDate={FIRST_DATE}
          lastDate={lastDate}
          initialValue={ctrl.endDateTime}
          onChange={(value) => (ctrl.endDateTime = `${value}:00`)}
          fontSize={14}
        />
      </Field>
      <ShowButton onTap={() => ctrl.showDateTimeReport(isTimeline, close)} />
    </SheetPanel>
  );
}

/**
 * The transparent background lets the rounded top corners of `SheetPanel` show; the panel paints
 * its own white.
 */
const SHEET_OPTIONS = { backgroundColor: 'transparent', isScrollControlled: true };

/** The list-report sheet; its dates are set afresh each time it opens. */
export function filterWidget(ctrl: ReportListController, flags: ListSheetFlags = {}) {
  // Must come before the sheet is shown, because the date fields take their initial values from
  // the controller. Otherwise the dates left by a day summary would appear in the next report's
  // sheet. The speed text is not a date and keeps its last value.
  ctrl.resetListSheetDates(flags);
  return overlays.showBottomSheet(
    (close) => <ListReportSheet ctrl={ctrl} flags={flags} close={() => close()} />,
    SHEET_OPTIONS,
  );
}

/** The date-time sheet; it keeps the times last picked. */
export function filterWidgetForTimeLineAndGeofence(
  ctrl: ReportListController,
  isTimeline: boolean,
) {
  return overlays.showBottomSheet(
    (close) => <DateTimeSheet ctrl={ctrl} isTimeline={isTimeline} close={() => close()} />,
    SHEET_OPTIONS,
  );
}
