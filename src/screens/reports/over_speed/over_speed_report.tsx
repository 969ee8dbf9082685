// The overspeed report: one card per period above the limit.

import LocationCityIcon from '@mui/icons-material/LocationCity';
import NumbersIcon from '@mui/icons-material/Numbers';
import { useController } from '../../../framework';
import { ReportCardList } from '../report_screen/report_card_list';
import { IconText, Pair, PairRow, ReportScreen } from '../report_screen/report_screen';
import { reportText as t } from '../report_text';
import { OverSpeedReportController } from './over_speed_report_controller';

const ICON = { fontSize: 18 };
/** An open card with two-line addresses, at a phone's width. */
const CARD_HEIGHT = 265;

/**
 * Unlike the geofence visits, these rows are the server's own records with named fields, so each
 * value goes through the text helper before it is shown and nothing is computed here. The export
 * gets the same list as the cards.
 */
export function OverSpeedReport() {
  const ctrl = useController(OverSpeedReportController);
  // Only status 1 shows as loading. The click handler drops the export's promise, so the screen
  // learns of a running export through exportsRunning alone.
  return (
    <ReportScreen
      title="Overspeed Report"
      testId="OverSpeedReport"
      loading={ctrl.status === 1}
      failure={ctrl.failureText}
      onExport={() => void ctrl.exportRows('overSpeed', ctrl.overSpeedList)}
      exportsRunning={ctrl.exportsRunning}
    >
      <ReportCardList
        rows={ctrl.overSpeedList}
        label="Overspeed Report"
        estimatedCardHeight={CARD_HEIGHT}
        cardTitle={(row) => `${t(row.srno)}. ${t(row.date)}`}
        cardContent={(row) => (
          <>
            <IconText icon={<NumbersIcon sx={ICON} />}>{t(row.vehicle_no)}</IconText>
            <Pair label="Duration: " value={t(row.duration)} />
            <PairRow>
              <Pair label="From Time: " value={t(row.from_time)} />
              <Pair label="To Time: " value={t(row.to_time)} />
            </PairRow>
            <PairRow>
              <Pair label="Top Speed: " value={t(row.top_speed)} />
              <Pair label="Avg. Speed: " value={t(row.average_speed)} />
            </PairRow>
            <IconText
              icon={<LocationCityIcon sx={ICON} />}
            >{`Start: ${t(row.start_address)}`}</IconText>
            <IconText
              icon={<LocationCityIcon sx={ICON} />}
            >{`End: ${t(row.end_address)}`}</IconText>
          </>
        )}
      />
    </ReportScreen>
  );
}
OverSpeedReport.displayName = 'OverSpeedReport';
