// The geofence in/out report: one card per visit.

import CarRepairIcon from '@mui/icons-material/CarRepair';
import { useController } from '../../../framework';
import { ReportCardList } from '../report_screen/report_card_list';
import { IconText, Pair, PlaceLinkRow, ReportScreen } from '../report_screen/report_screen';
import { GeofenceInOutController } from './geofence_in_out_controller';

/**
 * ThreeColumns picks from this by column index, so the first text sits left, the second centred
 * and the third right; a fourth text would find no alignment here.
 */
const ALIGN = ['left', 'center', 'right'] as const;
/** An open card, with the space above it. */
const CARD_HEIGHT = 200;

/**
 * The headings and the values are two separate calls, so nothing ties their columns together but
 * the sizing: equal flex shares with a zero minimum width give both rows the same thirds, however
 * long a text is. The index can serve as key because the columns never change places.
 */
function ThreeColumns({ texts, bold }: { texts: string[]; bold?: boolean }) {
  return (
    <div style={{ display: 'flex' }}>
      {texts.map((text, i) => (
        <span
          key={i}
          style={{ flex: 1, minWidth: 0, textAlign: ALIGN[i], fontWeight: bold ? 700 : 400 }}
        >
          {text}
        </span>
      ))}
    </div>
  );
}

/**
 * The cards read the visit tuple by position, so a change to the order in GeofenceVisitRow must be
 * followed here. Position 3, the entry "lat,lon", is not printed but handed to openPlace when the
 * link is tapped.
 */
export function GeofenceInOutScreenScreen() {
  const ctrl = useController(GeofenceInOutController);
  return (
    <ReportScreen
      title="Geofence In-Out Report"
      testId="GeofenceInOutScreenScreen"
      loading={ctrl.status === 1}
      failure={ctrl.failureText}
      onExport={() => void ctrl.exportRows('geofenceInOut', ctrl.visitList)}
      exportsRunning={ctrl.exportsRunning}
    >
      <ReportCardList
        rows={ctrl.visitList}
        label="Geofence In-Out Report"
        estimatedCardHeight={CARD_HEIGHT}
        cardTitle={(row) => `${row[0]}. ${row[1]}`}
        cardContent={(row) => (
          <>
            <IconText icon={<CarRepairIcon sx={{ fontSize: 18 }} />}>{row[2]}</IconText>
            <Pair label="Distance: " value={row[7]} />
            <ThreeColumns texts={['In Time', 'Out Time', 'Stay Time']} bold />
            <ThreeColumns texts={[row[4], row[5], row[6]]} />
            <PlaceLinkRow text=" Ostrelin" onTap={() => ctrl.openPlace(row[3])} />
          </>
        )}
      />
    </ReportScreen>
  );
}
GeofenceInOutScreenScreen.displayName = 'GeofenceInOutScreenScreen';
