// The day-wise summary: one card per day of the range.

import LocationCityIcon from '@mui/icons-material/LocationCity';
import { useController } from '../../../framework';
import { ReportCardList } from '../report_screen/report_card_list';
import { IconText, Pair, PairRow, ReportScreen } from '../report_screen/report_screen';
import { reportText as t } from '../report_text';
import { DayWiseSummaryController } from './day_wise_summary_controller';

/**
 * Kept outside the component, so both address icons of a card get the same style object on each
 * render.
 */
const ICON = { fontSize: 18 };
/** An open card with two-line addresses, at a phone's width. */
const CARD_HEIGHT = 240;

/**
 * Draws ctrl.summaryList and passes that same list to the export, so the spreadsheet is built from
 * the rows on screen. Loading shows while the controller's status is 1, and failureText goes to
 * ReportScreen rather than to the list. The number in a card's title is the record's own srno, not
 * its place in the list: srno 3 on 2024-03-05 reads "3. 2024-03-05" even if it is drawn first.
 */
export function DayWiseSummary() {
  const ctrl = useController(DayWiseSummaryController);
  return (
    <ReportScreen
      title="Day Wise Summary"
      testId="DayWiseSummary"
      loading={ctrl.status === 1}
      failure={ctrl.failureText}
      onExport={() => void ctrl.exportRows('dayWise', ctrl.summaryList)}
      exportsRunning={ctrl.exportsRunning}
    >
      <ReportCardList
        rows={ctrl.summaryList}
        label="Day Wise Summary"
        estimatedCardHeight={CARD_HEIGHT}
        cardTitle={(row) => `${t(row.srno)}. ${t(row.date)}`}
        cardContent={(row) => (
          <>
            <Pair label="Vehicle No.: " value={t(row.vehicleno)} />
            <PairRow>
              <Pair label="Distance: " value={t(row.driven_km)} />
              <Pair label="Top Speed: " value={t(row.maxspeed)} />
            </PairRow>
            <PairRow>
              <Pair label="From Time: " value={t(row.start_time)} />
              <Pair label="To Time: " value={t(row.end_time)} />
            </PairRow>
            <IconText icon={<LocationCityIcon sx={ICON} />}>
              <Pair label="Start: " value={t(row.start_address)} />
            </IconText>
            <IconText icon={<LocationCityIcon sx={ICON} />}>
              <Pair label="End: " value={t(row.end_address)} />
            </IconText>
          </>
        )}
      />
    </ReportScreen>
  );
}
// Set by hand, so React's tools show this name even when a build shortens function names.
DayWiseSummary.displayName = 'DayWiseSummary';
