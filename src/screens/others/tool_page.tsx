// The frame of the Others menu's tools: the grey page under its title bar, the scrolling column of
// cards, and the card of a one-of-many choice with its green tick.
import type { ReactNode } from 'react';
import { Card, CardActionArea } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { TyposConfig } from '../../utils/typosizes';
import { ToolAppBar } from './tool_app_bar';

/**
 * `minHeight: 0` lets this column become smaller than its content, which the scrolling of a
 * `ToolList` inside it depends on.
 */
export function ToolPage(props: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
        minHeight: 0,
      }}
    >
      <ToolAppBar title={props.title} actions={props.actions} />
      {props.children}
    </div>
  );
}

/**
 * Scrolls by itself only inside a flex column of bounded height, such as `ToolPage`: it fills the
 * space under the bar, and longer content overflows here rather than stretching the page.
 */
export function ToolList({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {children}
    </div>
  );
}

export interface ChoiceCardProps {
  label: string;
  selected: boolean;
  onChoose(): void;
  /**
   * The tick is rendered only while `selected` is true, so a lookup by this id finds nothing on an
   * unselected card.
   */
  tickTestId: string;
  ariaLabel?: string;
}

/**
 * Keeps no state of its own: tick and `aria-current` both follow `selected`, so the caller must
 * see to it that one card at most is selected.
 */
export function ChoiceCard(props: ChoiceCardProps) {
  return (
    <Card elevation={2} sx={{ borderRadius: '10px' }}>
      <CardActionArea
        aria-label={props.ariaLabel}
        aria-current={props.selected}
        onClick={props.onChoose}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          p: '14px 16px',
          minHeight: 56,
        }}
      >
        <span style={{ fontSize: TyposConfig.size16, color: '#000' }}>{props.label}</span>
        {props.selected && (
          <CheckCircleIcon sx={{ color: '#4CAF50' }} data-testid={props.tickTestId} />
        )}
      </CardActionArea>
    </Card>
  );
}
