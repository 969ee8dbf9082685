// The day-wise summary: one card per day of the range.

import LocationCityIcon from '@mui/icons-material/LocationCity';
import { useController } from '../../../framework';
import { IconText, Pair, PairRow, ReportCard, ReportScreen } from '../report_screen/report_screen';
import { reportText as t } from '../report_text';
import { DayWiseSummaryController } from './day_wise_summary_controller';

const ICON = { fontSize: 18 };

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
      {ctrl.summaryList.map((row, index) => (
        <ReportCard key={index} title={`${t(row.srno)}. ${t(row.date)}`}>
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
        </ReportCard>
      ))}
    </ReportScreen>
  );
}
DayWiseSummary.displayName = 'DayWiseSummary';
