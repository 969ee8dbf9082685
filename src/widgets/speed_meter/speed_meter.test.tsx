// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Rx } from '../../framework';
import { FollowingSpeedometerContainer, SpeedometerContainer } from './speed_meter';
import { SpeedometerPainter } from './speedometer_painter';

/**
 * One recorded context call; the assertions rely on these entries staying in drawing order.
 */
interface Call {
  name: string;
  args: unknown[];
}

/** A 2D context that records every call; text is measured as 0.6 em per character. */
function recordingContext() {
  const calls: Call[] = [];
  // The starting font makes a read of it return a string, since a key that was never stored reads
  // back as a recording function.
  const state: Record<string | symbol, unknown> = { font: '10px sans-serif' };
  const ctx = new Proxy(state, {
    get(target, key) {
      // Style values the painter has set come back as stored; any other key is treated as a method
      // and its call is recorded.
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        calls.push({ name: String(key), args });
        if (key === 'measureText') {
          // The size comes from the font set last: at "bold 7.6px sans-serif" the label "100"
          // measures 3 × 7.6 × 0.6 = 13.68, which then moves its anchor outwards.
          const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(target.font))?.[1] ?? 10);
          return { width: String(args[0]).length * size * 0.6 };
        }
        // The hub calls addColorStop on the returned gradient, so undefined here would throw.
        if (key === 'createRadialGradient') return { addColorStop: () => undefined };
        return undefined;
      };
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

/**
 * Each entry is text, x, y. The speed text is drawn after the dial's labels, so the last entry is
 * the reading.
 */
const texts = (calls: Call[]) =>
  calls.filter((c) => c.name === 'fillText').map((c) => c.args as [string, number, number]);

describe('SpeedometerPainter', () => {
  it('draws 11 upright labels around the dial and the speed text below the hub', () => {
    const { ctx, calls } = recordingContext();
    new SpeedometerPainter(100).paint(ctx, { width: 152, height: 152 });

    const drawn = texts(calls);
    expect(drawn.map(([text]) => text)).toEqual([
      ...['0', '20', '40', '60', '80', '100', '120', '140', '160', '180', '200'],
      '100 KMPH',
    ]);
    // "100" sits at the top of the dial, "0" down on the left, "200" down on the right.
    const at = (label: string) => drawn.find(([text]) => text === label)!;
    // The tick for 100 lies 0.35 turns past the start at 0.15, so at half a turn from straight
    // down, which is directly above the centre (76, 76).
    expect(at('100')[1]).toBeCloseTo(76, 0);
    expect(at('100')[2]).toBeLessThan(76 - 40);
    expect(at('0')[1]).toBeLessThan(76);
    expect(at('200')[1]).toBeGreaterThan(76);
    expect(at('0')[2]).toBeGreaterThan(76);
    // The text's top edge sits a tenth of the width below the centre: 152 / 10 = 15.2.
    expect(drawn.at(-1)!.slice(1)).toEqual([76, 76 + 15.2]);
  });

  // Bars are 4 / 152 ≈ 0.0263 turns apart. A speed of 100 spans 100 / 286 ≈ 0.35 turns, or 13.3
  // steps, and with the bar at the start that gives 14; 250 spans 33.2 steps, giving 34. At 0 the
  // run is empty.
  it.each([
    [0, 0],
    [100, 14],
    [250, 34],
  ])('fills %d km/h with %d bars on top of the 71 ticks', (speed, filled) => {
    const { ctx, calls } = recordingContext();
    new SpeedometerPainter(speed).paint(ctx, { width: 152, height: 152 });
    expect(calls.filter((c) => c.name === 'fillRect')).toHaveLength(71 + filled);
    // The outline ring covers 0.7 turns whatever the speed: 26.6 steps, so 27 bars.
    expect(calls.filter((c) => c.name === 'strokeRect')).toHaveLength(27);
    expect(texts(calls).at(-1)![0]).toBe(`${speed} KMPH`);
  });
});

describe('SpeedometerContainer', () => {
  afterEach(() => {
    // The spies sit on the shared canvas prototype and on window, so they would carry over into
    // later tests if left in place.
    vi.restoreAllMocks();
  });

  // jsdom does no layout and reports zero sizes, for which the component creates no gauge and
  // paints nothing.
  function stubCanvasBox(width: number, height: number) {
    vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    vi.spyOn(HTMLCanvasElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  }

  it('paints at the size it is given, scaled for the screen density, and repaints on a new speed', () => {
    stubCanvasBox(152, 152);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const { ctx, calls } = recordingContext();
    // The canvas on the page and both spare ones get this same context, so their calls land in one
    // list.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);

    const { container, rerender } = render(<SpeedometerContainer speed={42} />);
    const canvas = container.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([304, 304]);
    // The first setTransform is the page canvas being scaled; the later copies set an identity
    // transform, so the order matters here.
    expect(calls.find((c) => c.name === 'setTransform')!.args).toEqual([2, 0, 0, 2, 0, 0]);
    expect(texts(calls).at(-1)![0]).toBe('42 KMPH');

    rerender(<SpeedometerContainer speed={59.5} />);
    expect(texts(calls).at(-1)![0]).toBe('60 KMPH');
    expect(canvas.getAttribute('aria-label')).toBe('60 KMPH');
  });

  it('draws a new speed on the page’s canvas as one copy, without a font or text there', () => {
    stubCanvasBox(152, 152);
    const onPage: string[] = [];
    const elsewhere = recordingContext();
    // A plain function is needed, as an arrow function would not receive the canvas as its this.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      // The spare canvases are never attached to the document, so this separates them from the one
      // on the page.
      if (!this.isConnected) return elsewhere.ctx as never;
      // Setting a font, or drawing text, here would make the browser resolve the page's styles.
      return new Proxy({} as Record<string | symbol, unknown>, {
        get: (target, key) => target[key] ?? ((..._args: unknown[]) => onPage.push(String(key))),
        set: (target, key, value) => {
          // Assignments are logged too, so setting a font appears as "set font" and is caught by
          // the pattern below.
          onPage.push(`set ${String(key)}`);
          target[key] = value;
          return true;
        },
      }) as never;
    });

    const { rerender } = render(<SpeedometerContainer speed={42} />);
    for (const speed of [42, 43, 43, 120]) rerender(<SpeedometerContainer speed={speed} />);

    // Five renders bring three distinct speeds in turn, 42, 43 and 120; a repeated speed adds no
    // copy.
    expect(onPage.filter((call) => call === 'drawImage')).toHaveLength(3);
    expect(onPage.filter((call) => /font|fillText|strokeText|measureText/.test(call))).toEqual([]);
    expect(texts(elsewhere.calls).at(-1)![0]).toBe('120 KMPH');
  });

  it('renders without painting where no 2D context is available', () => {
    stubCanvasBox(152, 152);
    // With a null context the gauge still takes its size, but show returns before drawing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { container } = render(<SpeedometerContainer speed={10} />);
    expect(container.querySelector('canvas')).not.toBeNull();
  });
});

describe('FollowingSpeedometerContainer', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('paints each new speed of its source and names it, without being rendered again', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockReturnValue(152);
    vi.spyOn(HTMLCanvasElement.prototype, 'clientHeight', 'get').mockReturnValue(152);
    const { ctx, calls } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const speed = new Rx(42);
    const { container } = render(<FollowingSpeedometerContainer source={speed} />);
    const canvas = container.querySelector('canvas')!;
    expect([texts(calls).at(-1)![0], canvas.getAttribute('aria-label')]).toEqual([
      '42 KMPH',
      '42 KMPH',
    ]);
    // Nothing is rerendered here, so the new text and label can only arrive through the callback
    // subscribed to the source.
    act(() => (speed.value = 59.5));
    expect([texts(calls).at(-1)![0], canvas.getAttribute('aria-label')]).toEqual([
      '60 KMPH',
      '60 KMPH',
    ]);
  });
});
