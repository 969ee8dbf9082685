// The frame every report shares: an app bar with the back arrow, the title and (for exportable
// reports) the spreadsheet icon, the text that says why a report brought nothing, a list of cards,
// and the loading overlay while the status is 1.

import type { ReactNode } from 'react';
import { IconButton, LinearProgress } from '@mui/material';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { nav, useRoute, useRx, useTr, type Rx } from '../../../framework';
import { AppConfig } from '../../../utils/app_theme';
import { TyposConfig } from '../../../utils/typosizes';
import { Loader } from '../../../widgets/loader/loader';
import { LIST_AREA_STYLE } from '../../../widgets/windowed_list/list_area';

export const CARD_TITLE_BLUE = '#006FB7';
export const LINK_BLUE = '#5B73E8';
const ERROR_RED = '#D32F2F';

interface ReportScreenProps {
  title: string;
  testId: string;
  loading: boolean;
  /** Why the report has no rows: its refusal or failure text. */
  failure: string | null;
  /** Without it the app bar has no export icon. */
  onExport?: () => void;
  /** Exports still making their file. */
  exportsRunning?: Rx<number>;
  children: ReactNode;
}

/**
 * A thin bar over the top of the list while a workbook is made. It follows its own value, so the
 * list is not drawn again when an export starts or ends.
 */
function ExportProgress({ running }: { running: Rx<number> }) {
  const count = useRx(running);
  if (count === 0) return null;
  return (
    <LinearProgress
      aria-label="Exporting to Excel"
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}
    />
  );
}

/**
 * Kept apart from ReportScreen so that a report with its own layout, such as the short summary,
 * can use the same bar. Leaving out onExport drops the icon altogether instead of disabling it.
 */
export function ReportAppBar({ title, onExport }: { title: string; onExport?: () => void }) {
  // Back removes the route this bar was drawn in, not whichever one happens to be on top, and
  // falls back to a plain back step when there is no route around it.
  const route = useRoute();
  const tr = useTr();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        flexShrink: 0,
        padding: '0 0 0 4px',
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
      }}
    >
      <IconButton aria-label="Back" onClick={() => (route ? nav.removeRoute(route) : nav.back())}>
        <ArrowBackIosNewIcon sx={{ color: '#000', fontSize: 22 }} />
      </IconButton>
      <h1
        style={{
          ...AppConfig.globalFont('#000', 'bold', TyposConfig.size18),
          flex: 1,
          margin: '0 0 0 4px',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {tr(title)}
      </h1>
      {onExport && (
        <IconButton aria-label="Export to Excel" onClick={onExport} sx={{ mr: '10px' }}>
          <img src="/assets/listicons/export_xls.webp" alt="" width={25} height={25} />
        </IconButton>
      )}
    </header>
  );
}

/** A refusal or failure, said where the rows would be. */
export function ReportFailure({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <p
      role="alert"
      data-testid="report-failure"
      style={{
        margin: 0,
        padding: '15px 15px 0',
        color: ERROR_RED,
        fontSize: 14,
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </p>
  );
}

export function ReportScreen({
  title,
  testId,
  loading,
  failure,
  onExport,
  exportsRunning,
  children,
}: ReportScreenProps) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        minHeight: 0,
      }}
    >
      <ReportAppBar title={title} onExport={onExport} />
      <ReportFailure text={failure} />
      {/* The card list brings its own scrolling box. */}
      <div style={LIST_AREA_STYLE}>
        {children}
        {exportsRunning && <ExportProgress running={exportsRunning} />}
        {loading && <Loader />}
      </div>
    </div>
  );
}

/**
 * A card with an expandable tile; plain elements, as a day has many. Whether it is open is kept by
 * its list, which outlives the card.
 */
export function ReportCard({
  title,
  expanded,
  onToggle,
  children,
}: {
  title: string;
  expanded: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="report-card"
      style={{
        marginTop: 12,
        borderRadius: 10,
        background: '#fff',
        boxShadow: '0 0 8px 5px rgba(0, 0, 0, 0.1)',
      }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        onClick={onToggle}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          padding: '14px 12px 14px 15px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <span
          style={{
            color: CARD_TITLE_BLUE,
            fontSize: 16,
            fontWeight: 500,
            textAlign: 'left',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </span>
        <ExpandMoreIcon
          sx={{ color: 'rgba(0,0,0,0.54)', transform: expanded ? 'rotate(180deg)' : 'none' }}
        />
      </button>
      {expanded && (
        <div
          style={{
            padding: '0 15px 10px',
            display: 'flex',
            flexDirection: 'column',
            gap: 5,
            fontSize: 14,
            color: '#000',
            overflowWrap: 'anywhere',
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}

/** A label in weight 600 followed by its value. */
export function Pair({ label, value }: { label: string; value: string }) {
  // Nothing is put between label and value, so the label must bring its own colon and blank:
  // "Speed: " with "60" reads "Speed: 60".
  return (
    <span style={{ flex: 1, minWidth: 0 }}>
      <span style={{ fontWeight: 600 }}>{label}</span>
      {value}
    </span>
  );
}

/** Several label and value pairs in one row. */
export function PairRow({ children }: { children: ReactNode }) {
  // Pairs share the width equally after the gaps: two of them in a 300 pixel row get (300 - 10) /
  // 2 = 145 each, whatever their text lengths.
  return <div style={{ display: 'flex', gap: 10 }}>{children}</div>;
}

/** A small icon in front of a text. */
export function IconText({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  // The icon stays level with the first line when the text wraps, and minWidth 0 lets the text
  // narrow to the space left.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
      <span style={{ display: 'flex', color: 'rgba(0,0,0,0.6)' }}>{icon}</span>
      <span style={{ minWidth: 0 }}>{children}</span>
    </div>
  );
}

/** The blue pin and its text; a tap opens the web map at the place. */
export function PlaceLinkRow({ text, onTap }: { text: string; onTap: () => void }) {
  // Aligned to the start because the card body is a column that would otherwise stretch the
  // button, making the empty space beside the text tappable too. The pin has an empty alt since
  // the text already names the button.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        alignSelf: 'flex-start',
        display: 'flex',
        alignItems: 'center',
        padding: '2px 0',
        border: 'none',
        background: 'transparent',
        color: LINK_BLUE,
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      <img src="/assets/images/location_pin_blue.png" alt="" width={18} height={18} />
      {text}
    </button>
  );
}
