// The timeline report: one card per run of one status.

import LocationCityIcon from '@mui/icons-material/LocationCity';
import { useController } from '../../../framework';
import { ReportCardList } from '../report_screen/report_card_list';
import {
  IconText,
  Pair,
  PairRow,
  PlaceLinkRow,
  ReportScreen,
} from '../report_screen/report_screen';
import { dateTimeTextOf, reportText as t } from '../report_text';
import { TimeLineController } from './timeline_controller';

/** An open card with a two-line address, at a phone's width. */
const CARD_HEIGHT = 220;

/**
 * Draws the rows that `historyNew` built, reading them by position: 0 serial, 1 start, 2 address,
 * 3 top speed, 4 to 6 duration, 7 status, 8 distance, 9 position. A change to the tuple's order
 * must be followed here. The distance counts from the start of the report, not of the run, so a
 * card can show 3.50 KM for a vehicle that stood still.
 */
export function TimeLineReportScreen() {
  const ctrl = useController(TimeLineController);
  // The export is handed the segment rows themselves, not the card texts, so their start times are
  // still the server's own text.
  return (
    <ReportScreen
      title="TimeLine Report"
      testId="TimeLineReportScreen"
      loading={ctrl.status === 1}
      failure={ctrl.failureText}
      onExport={() => void ctrl.exportRows('timeline', ctrl.segmentList)}
      exportsRunning={ctrl.exportsRunning}
    >
      <ReportCardList
        rows={ctrl.segmentList}
        label="TimeLine Report"
        estimatedCardHeight={CARD_HEIGHT}
        cardTitle={(row) => `${row[0]}. ${dateTimeTextOf(row[1])}`}
        cardContent={(row) => (
          <>
            <IconText icon={<LocationCityIcon sx={{ fontSize: 18 }} />}>{row[2]}</IconText>
            <PairRow>
              <Pair label="Speed(KM/HR): " value={t(row[3])} />
              <Pair label="Distance: " value={row[8]} />
            </PairRow>
            <PairRow>
              <Pair label="Hour: " value={t(row[4])} />
              <Pair label="Minute: " value={t(row[5])} />
              <Pair label="Second: " value={t(row[6])} />
            </PairRow>
            <Pair label="Category: " value={row[7]} />
            <PlaceLinkRow text=" View Location" onTap={() => ctrl.openPlace(row[9])} />
          </>
        )}
      />
    </ReportScreen>
  );
}
TimeLineReportScreen.displayName = 'TimeLineReportScreen';
