// @vitest-environment jsdom
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOLD_MS, TransformGlide } from './transform_glide';

/**
 * Records what a glide asks of the browser: the keyframes and options it passes, the start time it
 * sets and whether it cancels. Nothing is played, so where an element is drawn has to be worked
 * out from the clock.
 */
interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  startTime: number | null;
  cancelled: boolean;
  cancel(): void;
}

/**
 * Holds the animations in the order they were started, so index 1 is the glide that followed the
 * first. Both variables are set anew before each test.
 */
let animations: FakeAnimation[];
let clock: number;

beforeEach(() => {
  animations = [];
  clock = 1000;
  // The getter reads `clock` at each call, so a test moves time on by adding to it. The property
  // must be configurable, or it could be neither deleted after a test nor defined again for the
  // next.
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    value: {
      get currentTime() {
        return clock;
      },
    },
  });
  // Set on the prototype so that elements created later in a test have it too.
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
  // Both fakes sit on objects the tests share, so they are removed rather than left for whatever
  // runs next.
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  delete (document as { timeline?: unknown }).timeline;
  vi.restoreAllMocks();
});

/**
 * Gives the write as a function instead of making it, because the glide starts from the place the
 * element held before the write.
 */
const placed = (element: HTMLElement, x: number, y: number) => () =>
  L.DomUtil.setPosition(element, L.point(x, y));
/** The keyframes of the glide itself, without the hold of its last place that ends each. */
const gliding = (a: FakeAnimation) => a.keyframes.slice(0, -1);
const frames = (a: FakeAnimation) => gliding(a).map((k) => k.transform);
/** The glide's length, without the hold. */
const glideMs = (a: FakeAnimation) => Number(a.options.duration) - HOLD_MS;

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
    // The asked 240 ms is only the sliding part; the animation's own duration is longer by
    // HOLD_MS.
    expect(glideMs(animations[0])).toBe(240);
    expect(animations[0].options).toMatchObject({ easing: 'linear' });
    // Started at the time frames are drawn at, so where it stands later can be worked out.
    expect(animations[0].startTime).toBe(1000);
  });

  // With linear easing, 120 of 240 ms over 100 px is 50 px. At 500 ms the slide is over and the
  // element rests at 100 px, held there by the same animation.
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
    // The first keyframe is the drawn place, not the element's Leaflet position, which is already
    // 100 in both cases; starting from that would make the half-way case jump by 50 px.
    expect(frames(animations[1])).toEqual([from, 'translate3d(300px, 0px, 0px)']);
    expect(animations[1].startTime).toBe(1000 + later);
  });

  it('holds its last place within the animation, long after any next step would replace it', () => {
    const element = document.createElement('div');
    L.DomUtil.setPosition(element, L.point(0, 0));
    new TransformGlide().move(element, 240, placed(element, 100, 0));
    // The page wakes for a frame where an animation ends, even one replaced in the meantime.
    const [, reached, held] = animations[0].keyframes;
    expect(reached).toMatchObject({ transform: 'translate3d(100px, 0px, 0px)' });
    expect(held).toEqual({ transform: 'translate3d(100px, 0px, 0px)', offset: 1 });
    // Compared with a written-out 30 seconds rather than HOLD_MS, so shortening that constant too
    // far fails here.
    expect(animations[0].options.duration).toBeGreaterThanOrEqual(240 + 30_000);
  });

  it('stops at once, and makes no glide for a move that goes nowhere', () => {
    const element = document.createElement('div');
    L.DomUtil.setPosition(element, L.point(0, 0));
    const glide = new TransformGlide();
    glide.move(element, 240, placed(element, 50, 0));
    glide.stop();
    expect(animations[0].cancelled).toBe(true);
    expect(glide.isGliding).toBe(false);
    // The stopped glide left the element placed at 50, so this move starts and ends at the same
    // point and the count of animations stays at 1.
    glide.move(element, 240, placed(element, 50, 0));
    expect(animations).toHaveLength(1);
  });

  describe('following a playback', () => {
    const at = (x: number) => L.point(x, 0);
    /** Each keyframe's place and time in ms from the glide's start. */
    const offsets = (a: FakeAnimation) =>
      gliding(a).map((k) => [
        k.transform,
        Math.round(Number(k.offset) * Number(a.options.duration)),
      ]);

    it('glides on along the places ahead, one per period, and keeps that glide for the steps it covers', () => {
      const element = document.createElement('div');
      L.DomUtil.setPosition(element, at(0));
      const glide = new TransformGlide();
      // Lists the x of each step whose placing function was really run, which shows when a write
      // is put off.
      const placings: number[] = [];
      const step = (x: number, ahead: number[]) =>
        glide.follow(
          element,
          at(x),
          () => {
            placings.push(x);
            L.DomUtil.setPosition(element, at(x));
          },
          () => ahead.map(at),
          200,
          200,
        );
      // False means the step started a glide of its own; true, as below, means a running one
      // already covers it.
      expect(step(10, [20, 30])).toBe(false);
      expect(animations).toHaveLength(1);
      // Keyframe offsets are fractions of the whole duration, hold included, so the helper
      // multiplies them back into milliseconds: one place every 200.
      expect(offsets(animations[0])).toEqual([
        ['translate3d(0px, 0px, 0px)', 0],
        ['translate3d(10px, 0px, 0px)', 200],
        ['translate3d(20px, 0px, 0px)', 400],
        ['translate3d(30px, 0px, 0px)', 600],
      ]);
      expect(glideMs(animations[0])).toBe(600);
      expect(animations[0].options).toMatchObject({ fill: 'forwards' });
      // The next step lands where the glide is due: nothing starts and nothing is written.
      clock += 203;
      // At 203 ms the glide is just past 10 px and on its way to 20, due at 400 ms, so the step
      // fits in spite of being 3 ms late.
      expect(step(20, [30, 40])).toBe(true);
      expect([animations.length, placings]).toEqual([1, [10]]);
      // Ending the glide puts the element where the latest step placed it.
      glide.stop();
      // The covered step put off its write, so the element's Leaflet position was still 10 until
      // the glide was stopped.
      expect(placings).toEqual([10, 20]);
      expect(L.DomUtil.getPosition(element)).toEqual(at(20));
    });

    it('works out the places ahead only for a step that starts a glide', () => {
      const element = document.createElement('div');
      L.DomUtil.setPosition(element, at(0));
      const glide = new TransformGlide();
      // Counts the calls for places ahead. The first step needs them for its keyframes; the second
      // is covered by that glide, so the count must stay at 1.
      let workedOut = 0;
      const ahead =
        (...xs: number[]) =>
        () => {
          workedOut += 1;
          return xs.map(at);
        };
      const goesOn = () => true;
      glide.follow(element, at(10), () => {}, ahead(20, 30, 40), 200, 200, goesOn);
      clock += 200;
      expect(glide.follow(element, at(20), () => {}, ahead(30, 40), 200, 200, goesOn)).toBe(true);
      expect(workedOut).toBe(1);
    });

    // The first glide passes 10, 20 and 30 px at 200, 400 and 600 ms. A step to 25 is not the
    // expected 20, one to 20 at 320 ms comes 120 ms late, and 30 is the end of the path, with
    // nothing beyond it to glide along.
    it.each([
      ['off the glide’s path', 25, 200],
      ['too late for it', 20, 320],
      ['at the glide’s last place', 30, 400],
    ])('a step %s starts a new glide from where the element is drawn', (_case, x, later) => {
      const element = document.createElement('div');
      L.DomUtil.setPosition(element, at(0));
      const glide = new TransformGlide();
      const place = (p: number) => () => L.DomUtil.setPosition(element, at(p));
      glide.follow(element, at(10), place(10), () => [at(20), at(30)], 200, 200);
      clock += later;
      expect(glide.follow(element, at(x), place(x), () => [at(x + 10)], 200, 200)).toBe(false);
      expect(animations).toHaveLength(2);
      expect(animations[0].cancelled).toBe(true);
      // The glide covers 10 px per 200 ms, so the cases take over at 10, 16 and 20 px.
      const drawn = Math.min(30, (later / 200) * 10);
      expect(frames(animations[1])[0]).toBe(`translate3d(${drawn}px, 0px, 0px)`);
    });

    it('when the playback stands, glides on to the latest place only and stops there', () => {
      const element = document.createElement('div');
      L.DomUtil.setPosition(element, at(0));
      const glide = new TransformGlide();
      const place = (p: number) => () => L.DomUtil.setPosition(element, at(p));
      glide.follow(element, at(10), place(10), () => [at(20), at(30)], 200, 200);
      clock += 200;
      glide.follow(element, at(20), place(20), () => [at(30)], 200, 200);
      clock += 100;
      // At 300 ms the element is drawn at 15 px, half-way from 10 to 20. Settling drops the
      // planned 30, since a standing playback does not go there, and ends at 20, the latest step's
      // place.
      glide.settle(element, 200, 200);
      expect(frames(animations[1])).toEqual([
        'translate3d(15px, 0px, 0px)',
        'translate3d(20px, 0px, 0px)',
      ]);
      // The step to 20 was covered by the running glide, so its write was still owed; settling
      // must make it.
      expect(L.DomUtil.getPosition(element)).toEqual(at(20));
    });
  });
});
