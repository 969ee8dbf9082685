// The device log report: one card per record of the day.

import { useController } from '../../../framework';
import { satelliteText } from '../report_records';
import { ReportCardList } from '../report_screen/report_card_list';
import { Pair, PairRow, PlaceLinkRow, ReportScreen } from '../report_screen/report_screen';
import { dateTimeTextOf, positionText, reportText as t } from '../report_text';
import { DeviceLogController } from './device_log_controller';

/** An open card with its attribute on two lines, at a phone's width. */
const CARD_HEIGHT = 210;

/**
 * The records bring no serial number, so the title counts from the list index: index 0 gives "1.
 * Mar 5, 2024 2:30 PM". A missing satellite count reads N/A, while the other values go through t.
 * The place link joins latitude and longitude into one text, such as "18.5,73.8", and leaves the
 * opening to the controller. Export takes the same logList that the cards are drawn from.
 */
export function DeviceLog() {
  const ctrl = useController(DeviceLogController);
  // The void drops the promise of exportRows, so the click does not wait for the file;
  // exportsRunning is what reports progress to the screen.
  return (
    <ReportScreen
      title="Device Log Report"
      testId="DeviceLog"
      loading={ctrl.status === 1}
      failure={ctrl.failureText}
      onExport={() => void ctrl.exportRows('deviceLog', ctrl.logList)}
      exportsRunning={ctrl.exportsRunning}
    >
      <ReportCardList
        rows={ctrl.logList}
        label="Device Log Report"
        estimatedCardHeight={CARD_HEIGHT}
        cardTitle={(row, index) => `${index + 1}. ${dateTimeTextOf(row.time)}`}
        cardContent={(row) => (
          <>
            <Pair label="IMEI: " value={t(row.imei)} />
            <PairRow>
              <Pair label="Satellites: " value={satelliteText(row.sat, t)} />
              <Pair label="Speed: " value={t(row.speed)} />
            </PairRow>
            <PairRow>
              <Pair label="Ignition: " value={t(row.ignition)} />
              <Pair label="Motion: " value={t(row.motion)} />
            </PairRow>
            <Pair label="Attribute: " value={t(row.attribute)} />
            <PlaceLinkRow
              text=" View Location"
              onTap={() => ctrl.openPlace(positionText(row.lat, row.lon))}
            />
          </>
        )}
      />
    </ReportScreen>
  );
}
// A fixed label for React's tools, independent of the function's name in the built code.
DeviceLog.displayName = 'DeviceLog';
