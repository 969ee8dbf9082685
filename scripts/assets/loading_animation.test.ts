// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Reads the generated file, not the generator, so a change in lottie.ts shows up here after the
 * assets are written again. The path assumes the tests run from the project root.
 */
const FILE = join(process.cwd(), 'src/assets/animations/loadingtruck.json');
const text = readFileSync(FILE, 'utf8');
const data = JSON.parse(text) as {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  assets: unknown[];
  layers: { ty: number; ip: number; op: number; shapes?: unknown[] }[];
};

describe('loading truck animation', () => {
  beforeAll(() => {
    // lottie paints a pattern on a canvas when it loads; jsdom has no 2D context to give it
    const inert: object = new Proxy({}, { get: () => () => undefined, set: () => true });
    HTMLCanvasElement.prototype.getContext = (() => inert) as never;
  });

  it('is a small Lottie document of shape layers only', () => {
    expect(Buffer.byteLength(text)).toBeLessThan(30 * 1024);
    expect(data.v).toMatch(/^\d+\.\d+\.\d+$/);
    expect(data.fr).toBeGreaterThan(0);
    expect(data.op).toBeGreaterThan(data.ip);
    expect(data.w).toBeGreaterThan(0);
    expect(data.h).toBeGreaterThan(0);
    expect(data.assets).toEqual([]);
    expect(data.layers.length).toBeGreaterThan(0);
    for (const layer of data.layers) {
      expect(layer.ty).toBe(4);
      expect(layer.shapes?.length).toBeGreaterThan(0);
      // Each layer must span the whole loop, so none appears or vanishes part way.
      expect(layer.ip).toBeLessThanOrEqual(data.ip);
      expect(layer.op).toBeGreaterThanOrEqual(data.op);
    }
  });

  it('plays in lottie: frames differ and every shape is drawn', async () => {
    // Imported here and not at the top, so that the canvas stub is in place before lottie loads.
    const { default: lottie } = await import('lottie-web/build/player/lottie_light');
    const container = document.createElement('div');
    document.body.append(container);
    // The player modifies the data it is given, so it gets a freshly parsed copy and `data` stays
    // intact for the assertions.
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: JSON.parse(text),
    });
    animation.goToAndStop(0, true);
    const first = container.innerHTML;
    // The true flag means a frame number, not a time. Halfway is frame 15 for a 30-frame loop,
    // where the truck body is at the top of its bounce.
    animation.goToAndStop(Math.floor((data.op - data.ip) / 2), true);
    const middle = container.innerHTML;

    expect(animation.totalFrames).toBe(data.op - data.ip);
    expect(middle).not.toBe(first);
    const paths = [...container.querySelectorAll('path')];
    expect(paths.length).toBeGreaterThan(data.layers.length);
    // Comparing the offending paths with an empty list makes a failure show which elements lack a
    // shape.
    expect(paths.filter((p) => !p.getAttribute('d'))).toEqual([]);
    animation.destroy();
  });
});
