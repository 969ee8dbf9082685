// Slides an element that Leaflet places at once (the map pane, a marker) from where it is drawn to
// its new place, as an animation the compositor runs, and on along the places it will be put at
// next. Starting an animation, or writing the element's own transform under one that runs, costs
// the page a frame of its own besides the one that shows the step: a step whose place the running
// glide already reaches on time leaves both alone and keeps its placing for later, so a replay
// starts a glide every few steps instead of one per step. Its start time is set here, so where it
// has drawn the element when a step takes over is known without asking the page.

import L from 'leaflet';
import { timelineNow } from '../../../platform/map/timeline_now';

const translate = (p: L.Point) => `translate3d(${p.x}px, ${p.y}px, 0px)`;

/** Where the glide draws the element at a time of the animation timeline. */
interface Stop {
  readonly at: number;
  readonly point: L.Point;
}

/** How long a glide holds its last place before it ends. */
export const HOLD_MS = 60_000;

/** A place drawn this close to where it is wanted counts as reached (Leaflet rounds to pixels). */
const SAME_PLACE_PX = 1.5;

export class TransformGlide {
  private animation: Animation | null = null;
  /** The running glide's stops in time order; the element moves in a line between them. */
  private stops: Stop[] = [];
  /** The latest placing the running glide stood in for; it is made when the glide ends. */
  private pending: (() => void) | null = null;
  /** Where the latest step put the element. */
  private target: L.Point | null = null;

  /** Whether a glide has been started and not stopped (it may have reached its end). */
  get isGliding(): boolean {
    return this.animation !== null;
  }

  /**
   * Runs `place`, which puts the element at its new place at once, and slides the element there
   * over `ms` from where it is drawn now, along a glide that runs or at its old place.
   */
  move(element: HTMLElement, ms: number, place: () => void): void {
    const now = timelineNow();
    const from = this.drawnAt(element, now);
    this.stop();
    place();
    this.start(element, from, L.DomUtil.getPosition(element) ?? L.point(0, 0), [], ms, ms, now);
  }

  /**
   * Glides the element to `to`, where `place` puts it at once, in `glideMs` from where it is drawn
   * now, then on to each place `ahead` gives, one per `periodMs`, reaching each `glideMs` after its
   * period begins. A running glide that already reaches `to` at that time, and goes on after it
   * (or has nothing ahead), is kept as it is, and `place` waits until the glide ends: then it gives
   * true. `goesOn` says whether anything lies ahead without working the places out, which only a
   * new glide needs.
   */
  follow(
    element: HTMLElement,
    to: L.Point,
    place: () => void,
    ahead: () => readonly L.Point[],
    glideMs: number,
    periodMs: number,
    goesOn: () => boolean = () => ahead().length > 0,
  ): boolean {
    const now = timelineNow();
    this.target = to;
    if (typeof element.animate === 'function') {
      if (this.reaches(to, now + glideMs, periodMs, !goesOn())) {
        this.pending = place;
        return true;
      }
      const from = this.drawnAt(element, now);
      this.stop();
      place();
      this.start(element, from, to, ahead(), glideMs, periodMs, now);
    } else {
      this.stop();
      place();
    }
    return false;
  }

  /** The playback stands: the element glides on to where the latest step put it, and stops. */
  settle(element: HTMLElement, glideMs: number, periodMs: number): void {
    if (!this.animation || !this.target) return;
    const place = this.pending ?? (() => {});
    this.pending = null;
    this.follow(
      element,
      this.target,
      place,
      () => [],
      glideMs,
      periodMs,
      () => false,
    );
  }

  private start(
    element: HTMLElement,
    from: L.Point,
    to: L.Point,
    next: readonly L.Point[],
    glideMs: number,
    periodMs: number,
    now: number,
  ): void {
    if (typeof element.animate !== 'function') return;
    // Times from the start, so the glide's length is exact whatever the clock reads.
    const stops: Stop[] = [{ at: 0, point: from }];
    [to, ...next].forEach((point, k) => {
      const begins = k * periodMs;
      const last = stops[stops.length - 1];
      if (begins > last.at) stops.push({ at: begins, point: last.point });
      stops.push({ at: begins + Math.max(1, glideMs), point });
    });
    if (stops.every((stop) => stop.point.equals(from))) return;
    const last = stops[stops.length - 1];
    // Held at its last place until the next step takes over: a step that comes late must not
    // see the element spring back to where Leaflet put it one step before. The hold is part of
    // the animation, not its fill: the page wakes for a frame of its own where an animation ends,
    // also for one a later step has replaced, and a playing replay replaces each before its end.
    const duration = last.at + HOLD_MS;
    const animation = element.animate(
      [...stops, { at: duration, point: last.point }].map((stop) => ({
        transform: translate(stop.point),
        offset: stop.at / duration,
      })),
      { duration, easing: 'linear', fill: 'forwards' },
    );
    animation.startTime = now;
    this.animation = animation;
    this.stops = stops.map((stop) => ({ at: now + stop.at, point: stop.point }));
  }

  /** Puts the element at its place at once. */
  stop(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.();
    this.animation?.cancel();
    this.animation = null;
    this.stops = [];
  }

  /** Whether the running glide passes `point` about `at`, with more of it to come after. */
  private reaches(point: L.Point, at: number, periodMs: number, nothingAhead: boolean): boolean {
    if (!this.animation) return false;
    const slack = periodMs / 4;
    const last = this.stops.length - 1;
    return this.stops.some(
      (stop, i) =>
        i > 0 &&
        Math.abs(stop.at - at) <= slack &&
        stop.point.distanceTo(point) <= SAME_PLACE_PX &&
        (nothingAhead ? i === last : this.stops[last].at - stop.at >= periodMs),
    );
  }

  private drawnAt(element: HTMLElement, now: number): L.Point {
    const stops = this.stops;
    if (!this.animation || stops.length === 0)
      return L.DomUtil.getPosition(element) ?? L.point(0, 0);
    let i = 1;
    while (i < stops.length && stops[i].at < now) i++;
    if (i >= stops.length) return stops[stops.length - 1].point;
    const a = stops[i - 1];
    const b = stops[i];
    const f = b.at > a.at ? Math.min(1, Math.max(0, (now - a.at) / (b.at - a.at))) : 1;
    return a.point.add(b.point.subtract(a.point).multiplyBy(f));
  }
}
