import { describe, expect, it } from 'vitest';
import { GaugeCanvas } from './gauge_canvas';

/** A canvas whose 2D context records what is drawn and which style state is set. */
function recordingSurface() {
  const calls: string[] = [];
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    get(target, key) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        calls.push(String(key));
        if (key === 'measureText') return { width: String(args[0]).length * 5 };
        if (key === 'createRadialGradient') return { addColorStop: () => undefined };
        return undefined;
      };
    },
    set(target, key, value) {
      if (key === 'font') calls.push('font');
      target[key] = value;
      return true;
    },
  });
  const surface = { width: 0, height: 0, getContext: () => context as never };
  return { surface, calls };
}

const count = (calls: string[], name: string) => calls.filter((c) => c === name).length;

describe('GaugeCanvas', () => {
  it('paints the dial once per size and each new speed as one copy onto the shown canvas', () => {
    const shown = recordingSurface();
    const spares = [recordingSurface(), recordingSurface()];
    const [dial, reading] = spares;
    let made = 0;
    const gauge = new GaugeCanvas(shown.surface, () => spares[made++].surface);

    gauge.resize({ width: 152, height: 152 }, 2);
    expect([shown.surface.width, shown.surface.height]).toEqual([304, 304]);
    for (const speed of [0, 42, 42, 59.5, 250]) gauge.show(speed);
    gauge.resize({ width: 152, height: 152 }, 2);

    // The shown canvas is never asked to resolve a font or draw text: four copies, no more.
    expect(
      shown.calls.filter((c) => c !== 'setTransform' && c !== 'save' && c !== 'restore'),
    ).toEqual(['drawImage', 'drawImage', 'drawImage', 'drawImage']);
    // The dial's labels are painted once; the reading's font is set once for every speed.
    expect(count(dial.calls, 'fillText')).toBe(11);
    expect(count(reading.calls, 'font')).toBe(1);
    expect(count(reading.calls, 'fillText')).toBe(4);
    expect(made).toBe(2);

    // A new size paints the dial again and shows the speed anew.
    gauge.resize({ width: 100, height: 100 }, 2);
    gauge.show(250);
    expect(count(dial.calls, 'fillText')).toBe(22);
    expect(count(shown.calls, 'drawImage')).toBe(5);
  });
});
