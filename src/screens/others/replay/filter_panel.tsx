// The slide-up panel of the replay and the history view (300 ms, from one panel-height below its
// place) and its two buttons: the vehicle picker button and "Show".

import { useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useRx, type Rx } from '../../../framework';

const SLIDE_MS = 300;

export interface SlidePanelState {
  /** True while the panel is (or is sliding) in view. */
  shown: boolean;
  /** Forward when out of view, backward when fully in view; nothing while it moves. */
  toggle: () => void;
  slideOut: () => void;
  onSlideEnd: () => void;
}

/** The panel's slide; it runs forward once when the screen opens. */
export function useSlidePanel(): SlidePanelState {
  const [shown, setShown] = useState(false);
  const moving = useRef(true);
  useEffect(() => {
    // One frame out of view first, so the opening slide shows.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return {
    shown,
    toggle: () => {
      if (moving.current) return;
      moving.current = true;
      setShown((s) => !s);
    },
    slideOut: () => {
      if (!shown) return;
      moving.current = true;
      setShown(false);
    },
    onSlideEnd: () => {
      moving.current = false;
    },
  };
}

export function SlidePanel({
  panel,
  testId,
  children,
}: {
  panel: SlidePanelState;
  testId: string;
  children: ReactNode;
}) {
  // A slide that the browser never animates (a hidden page) still ends.
  const { shown, onSlideEnd } = panel;
  useEffect(() => {
    const timer = setTimeout(onSlideEnd, SLIDE_MS + 50);
    return () => clearTimeout(timer);
  }, [shown, onSlideEnd]);
  return (
    <div
      data-testid={testId}
      data-shown={shown}
      aria-hidden={!shown}
      onTransitionEnd={onSlideEnd}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1100,
        maxHeight: '70%',
        overflowY: 'auto',
        background: '#fff',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.12)',
        padding: '6px 16px 16px',
        boxSizing: 'border-box',
        transform: shown ? 'translateY(0)' : 'translateY(100%)',
        transition: `transform ${SLIDE_MS}ms ease`,
      }}
    >
      {children}
    </div>
  );
}

export function VehicleButton({ vehicleNo, onTap }: { vehicleNo: Rx<string>; onTap: () => void }) {
  const text = useRx(vehicleNo);
  return (
    <ButtonBase
      data-testid="vehicle-picker-button"
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 44,
        borderRadius: '8px',
        background: '#9E9E9E',
        color: '#fff',
        fontWeight: 700,
        fontSize: 15,
        textAlign: 'center',
      }}
    >
      {text}
    </ButtonBase>
  );
}

export function ShowButton({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: 44,
        mt: '16px',
        borderRadius: '10px',
        background: '#4CAF50',
        color: '#fff',
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      Show
    </ButtonBase>
  );
}
