// The replay's player: play or pause, and the position slider. Each subscribes to its own values,
// so a step that only moves the position leaves the button alone.

import { useCallback, useLayoutEffect, useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useRx, useStore } from '../../../framework';
import type { MapReplayController } from './map_replay_controller';

const BLUE = '#006FB7';

const SLIDER = { color: BLUE, flex: 1 } as const;
// While playing, the thumb moves every step, mostly by a fraction of a pixel: sliding it there each
// time would redraw the player at every animation frame.
const STEPPING_SLIDER = {
  ...SLIDER,
  '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' },
} as const;

function PlayButton({ controller }: { controller: MapReplayController }) {
  const playing = useRx(controller.isPlaying);
  return playing ? (
    <IconButton aria-label="Pause" sx={{ color: '#fff' }} onClick={() => controller.pause()}>
      <PauseIcon />
    </IconButton>
  ) : (
    <IconButton aria-label="Play" sx={{ color: '#fff' }} onClick={() => controller.play()}>
      <PlayArrowIcon />
    </IconButton>
  );
}

/**
 * The slider's position as drawn: while playing, it follows the playback only when the thumb would
 * move by half a pixel or more (a month's track moves it by a hundredth of one per step); paused,
 * it is exact.
 */
function useDrawnPosition(controller: MapReplayController, widthPx: () => number): number {
  const drawn = useRef(controller.sliderValue.value);
  const subscribe = useCallback(
    (listener: () => void) => {
      const follow = () => {
        const next = controller.sliderValue.value;
        if (next === drawn.current) return;
        const range = controller.sliderMax.value - controller.sliderMin.value;
        const width = widthPx();
        // Not laid out yet (or never, as in tests): every position is drawn.
        const moved = range > 0 && width > 0 ? (Math.abs(next - drawn.current) * width) / range : 1;
        if (controller.isPlaying.value && moved < 0.5) return;
        drawn.current = next;
        listener();
      };
      const unsubscribes = [
        controller.sliderValue.subscribe(follow),
        controller.isPlaying.subscribe(follow),
        controller.sliderMax.subscribe(follow),
      ];
      return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    },
    [controller, widthPx],
  );
  return useStore(subscribe, () => drawn.current);
}

function PositionSlider({ controller }: { controller: MapReplayController }) {
  const playing = useRx(controller.isPlaying);
  const min = useRx(controller.sliderMin);
  const max = useRx(controller.sliderMax);
  const divisions = useRx(controller.sliderDivisions);
  const root = useRef<HTMLSpanElement>(null);
  const width = useRef(0);
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => (width.current = element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const widthPx = useCallback(() => width.current, []);
  const value = useDrawnPosition(controller, widthPx);
  const dragging = useRef(false);
  const step = max > min ? (max - min) / divisions : 1;
  return (
    <Slider
      ref={root}
      aria-label="Position"
      data-testid="replay-slider"
      min={min}
      max={Math.max(min, max)}
      step={step}
      value={Math.min(Math.max(value, min), Math.max(min, max))}
      onChange={(_event, next) => {
        if (!dragging.current) {
          dragging.current = true;
          controller.onSliderStart();
        }
        controller.onSliderChange(Array.isArray(next) ? next[0] : next);
      }}
      onChangeCommitted={() => {
        dragging.current = false;
        controller.onSliderEnd();
      }}
      sx={playing ? STEPPING_SLIDER : SLIDER}
    />
  );
}

export function Player({ controller }: { controller: MapReplayController }) {
  return (
    <div style={{ background: '#080747', padding: '6px 8px', flexShrink: 0 }}>
      <div
        style={{
          border: '1px solid #9E9E9E',
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 14px 0 2px',
        }}
      >
        <PlayButton controller={controller} />
        <PositionSlider controller={controller} />
      </div>
    </div>
  );
}
