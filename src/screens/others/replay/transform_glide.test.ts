// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransformGlide } from './transform_glide';

interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  startTime: number | null;
  cancelled: boolean;
  cancel(): void;
}

let animations: FakeAnimation[];
let clock: number;

beforeEach(() => {
  animations = [];
  clock = 1000;
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    value: {
      get currentTime() {
        return clock;
      },
    },
  });
  HTMLElement.prototype.animate = function (
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) {
    const animation: FakeAnimation = {
      keyframes,
      options,
      startTime: null,
      cancelled: false,
      cancel() {
        this.cancelled = true;
      },
    };
    animations.push(animation);
    return animation as unknown as Animation;
  } as never;
});

afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  delete (document as { timeline?: unknown }).timeline;
  vi.restoreAllMocks();
});

const placed = (element: HTMLElement, x: number, y: number) => () =>
  L.DomUtil.setPosition(element, L.point(x, y));
const frames = (a: FakeAnimation) => a.keyframes.map((k) => k.transform);

describe('TransformGlide', () => {
  it('slides from the old place to the new one, started at the time frames are drawn at', () => {
    const element = document.createElement('div');
    L.DomUtil.setPosition(element, L.point(10, 20));
    new TransformGlide().move(element, 240, placed(element, 110, 20));
    expect(animations).toHaveLength(1);
    expect(frames(animations[0])).toEqual([
      'translate3d(10px, 20px, 0px)',
      'translate3d(110px, 20px, 0px)',
    ]);
    expect(animations[0].options).toMatchObject({ duration: 240, easing: 'linear' });
    // Started at the time frames are drawn at, so where it stands later can be worked out.
    expect(animations[0].startTime).toBe(1000);
  });

  it.each([
    ['half-way', 120, 'translate3d(50px, 0px, 0px)'],
    ['after its end', 500, 'translate3d(100px, 0px, 0px)'],
  ])('a new move %s takes over from where the glide has drawn the element', (_c, later, from) => {
    const element = document.createElement('div');
    L.DomUtil.setPosition(element, L.point(0, 0));
    const glide = new TransformGlide();
    glide.move(element, 240, placed(element, 100, 0));
    clock += later;
    glide.move(element, 240, placed(element, 300, 0));
    expect(animations[0].cancelled).toBe(true);
    expect(frames(animations[1])).toEqual([from, 'translate3d(300px, 0px, 0px)']);
    expect(animations[1].startTime).toBe(1000 + later);
  });

  it('stops at once, and makes no glide for a move that goes nowhere', () => {
    const element = document.createElement('div');
    L.DomUtil.setPosition(element, L.point(0, 0));
    const glide = new TransformGlide();
    glide.move(element, 240, placed(element, 50, 0));
    glide.stop();
    expect(animations[0].cancelled).toBe(true);
    expect(glide.isGliding).toBe(false);
    glide.move(element, 240, placed(element, 50, 0));
    expect(animations).toHaveLength(1);
  });
});
