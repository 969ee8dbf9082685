// Pulling a list down from its top starts a refresh; a spinner follows the finger and turns while
// the refresh runs.

import { CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';

/**
 * Both limits apply to the halved finger travel: a refresh needs 128 pixels of movement, and the
 * spinner stops following at 192.
 */
const PULL_TRIGGER = 64;
const PULL_MAX = 96;

export interface PullToRefresh {
  handlers: {
    onTouchStart(event: TouchEvent): void;
    onTouchMove(event: TouchEvent): void;
    onTouchEnd(): void;
    onTouchCancel(): void;
  };
  indicator: ReactNode;
}

export function usePullToRefresh(
  scroller: RefObject<HTMLElement | null>,
  onRefresh: (() => Promise<unknown>) | undefined,
): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Null while no pull is being followed, which makes moves do nothing.
  const touchStart = useRef<number | null>(null);
  // The release reads the distance from here: its handler may run before the last move is drawn.
  const pulled = useRef(0);

  // A pull is decided at the first touch: one that begins further down the list stays an ordinary
  // scroll even if it reaches the top.
  const onTouchStart = (event: TouchEvent) => {
    touchStart.current =
      onRefresh && !refreshing && (scroller.current?.scrollTop ?? 0) <= 0
        ? event.touches[0].clientY
        : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (touchStart.current === null) return;
    const distance = event.touches[0].clientY - touchStart.current;
    // Moving above the starting point gives 0, so pushing back up before letting go calls the
    // refresh off.
    pulled.current = distance > 0 ? Math.min(PULL_MAX, distance / 2) : 0;
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    // Read before the reset below, which readies the next touch whether or not this one refreshes.
    const distance = pulled.current;
    touchStart.current = null;
    pulled.current = 0;
    setPull(0);
    if (distance < PULL_TRIGGER || !onRefresh) return;
    setRefreshing(true);
    // Runs on failure as well as success, so a rejected refresh also stops the spinner and allows
    // another pull.
    onRefresh().finally(() => setRefreshing(false));
  };

  // While refreshing, the spinner rests 8 pixels from the top (48 - 40), wherever the finger let
  // go.
  const shown = refreshing ? 48 : pull;
  const indicator = shown > 0 && (
    <div
      data-testid="pull-indicator"
      style={{
        position: 'absolute',
        top: Math.max(0, shown - 40),
        left: 0,
        right: 0,
        zIndex: 1,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress
        size={28}
        variant={refreshing ? 'indeterminate' : 'determinate'}
        value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
        sx={{ background: '#fff', borderRadius: '50%', padding: '4px' }}
      />
    </div>
  );
  return {
    handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
    indicator,
  };
}
