// The short summary: one box with the vehicle number and its four driven distances.

import { useController } from '../../../framework';
import { AppConfig } from '../../../utils/app_theme';
import { TyposConfig } from '../../../utils/typosizes';
import { Loader } from '../../../widgets/loader/loader';
import { CARD_TITLE_BLUE, ReportAppBar, ReportFailure } from '../report_screen/report_screen';
import { reportText as t } from '../report_text';
import { ShortSummaryController } from './short_summary_controller';

/**
 * Pairs of the label drawn and the field read from the row, in drawing order. The field name also
 * serves as the React key of its line, so a name may stand here only once. A further pair adds a
 * line without a change to the markup below.
 */
const ROWS: [label: string, key: string][] = [
  ['Today Driven Km:', 'today_driven'],
  ['Yesterday Driven Km:', 'yesterday'],
  ['This Month Driven:', 'this_month'],
  ['Last Month Driven:', 'last_month'],
];

export function ShortSummary() {
  const ctrl = useController(ShortSummaryController);
  // The box takes row 0 and ignores further rows. With an empty list the `{}` steps in, so
  // `row.vehicle_no` and `row[key]` read as undefined instead of throwing, and the box with its
  // labels is drawn even while the request runs (status 1) or when a failure text stands above it.
  const row = ctrl.summaryList[0] ?? {};
  return (
    <div
      data-testid="ShortSummary"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        minHeight: 0,
      }}
    >
      <ReportAppBar title="Short Summary" />
      <ReportFailure text={ctrl.failureText} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: 15 }}>
          <div
            data-testid="short-summary-box"
            style={{ border: `1px solid ${CARD_TITLE_BLUE}`, borderRadius: 15, padding: 10 }}
          >
            <div style={{ ...AppConfig.globalFont(CARD_TITLE_BLUE, 'bold', TyposConfig.size18) }}>
              {t(row.vehicle_no)}
            </div>
            <div style={{ height: 20 }} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {ROWS.map(([label, key]) => (
                <div key={key} style={{ display: 'flex', gap: 10, fontSize: 14, color: '#000' }}>
                  <span style={{ fontWeight: 700, flexShrink: 0 }}>{label}</span>
                  <span
                    style={{
                      overflow: 'hidden',
                      display: '-webkit-box',
                      WebkitLineClamp: 4,
                      WebkitBoxOrient: 'vertical',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {t(row[key])}
                  </span>
                </div>
              ))}
            </div>
          </div>
        </div>
        {ctrl.status === 1 && <Loader />}
      </div>
    </div>
  );
}
// Set as text, the name stays readable in React's tools when a minifier shortens the function's
// own name.
ShortSummary.displayName = 'ShortSummary';
