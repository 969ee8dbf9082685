// Slides an element that Leaflet places at once (the map pane, a marker) from where it is drawn to
// its new place, as an animation the compositor runs. Unlike a CSS transition, a step's glide
// fires no events and costs the page fewer style recalculations; its start time is set here, so
// where it has drawn the element when the next step takes over is known without asking the page.

import L from 'leaflet';
import { timelineNow } from '../../../platform/map/timeline_now';

const translate = (p: L.Point) => `translate3d(${p.x}px, ${p.y}px, 0px)`;

export class TransformGlide {
  private animation: Animation | null = null;
  private from = L.point(0, 0);
  private to = L.point(0, 0);
  private startedAt = 0;
  private ms = 1;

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
    if (typeof element.animate !== 'function') return;
    const to = L.DomUtil.getPosition(element);
    if (from.equals(to)) return;
    const animation = element.animate(
      [{ transform: translate(from) }, { transform: translate(to) }],
      {
        duration: ms,
        easing: 'linear',
      },
    );
    animation.startTime = now;
    this.animation = animation;
    this.from = from;
    this.to = to;
    this.startedAt = now;
    this.ms = Math.max(1, ms);
  }

  /** Puts the element at its place at once. */
  stop(): void {
    this.animation?.cancel();
    this.animation = null;
  }

  private drawnAt(element: HTMLElement, now: number): L.Point {
    const at = L.DomUtil.getPosition(element) ?? L.point(0, 0);
    if (!this.animation) return at;
    const f = Math.min(1, Math.max(0, (now - this.startedAt) / this.ms));
    return this.from.add(this.to.subtract(this.from).multiplyBy(f));
  }
}
