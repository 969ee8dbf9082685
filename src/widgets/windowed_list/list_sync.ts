// Keeps a list of measured rows in step with its scrolling box: which rows to draw for the part in
// view, the heights of the rows once drawn (and whenever they change, as a card opens or closes),
// and the scroll correction that keeps the row at the top of the view in place when rows above it
// change height.

import { ItemLayout, type Measurement } from './item_layout';
import { OVERSCAN, UNMEASURED_COUNT } from './list_props';
import type { ListView, ScrollHost } from './scroll_host';

/** Corrections smaller than this are layout rounding, not a move. */
const NO_MOVE = 0.5;

export class ListSync {
  /** The rows [first, end) of the last drawing. */
  drawn: [number, number] = [0, 0];
  private view: ListView = { top: 0, height: 0 };
  private host: ScrollHost | null = null;
  private list: HTMLElement | null = null;
  private observer: ResizeObserver | null = null;
  private readonly rows = new Set<HTMLElement>();
  private restoreAnchoring: (() => void) | null = null;

  constructor(
    readonly layout: ItemLayout,
    private readonly redraw: () => void,
  ) {}

  /** The rows to draw for the view as last seen. */
  range(): [number, number] {
    const count = this.layout.count;
    if (this.view.height <= 0) return [0, Math.min(count, UNMEASURED_COUNT)];
    return this.layout.range(this.view.top, this.view.height, OVERSCAN);
  }

  /** Starts following the host's scrolling and the sizes of the host and the drawn rows. */
  start(host: ScrollHost, list: HTMLElement): void {
    this.stop();
    this.host = host;
    this.list = list;
    host.target.addEventListener('scroll', this.onScroll, { passive: true });
    // The browser's own scroll anchoring would correct a second time what `measure` corrects.
    const anchoring = host.box.style.overflowAnchor;
    host.box.style.overflowAnchor = 'none';
    this.restoreAnchoring = () => (host.box.style.overflowAnchor = anchoring);
    if (typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver(this.onResize);
    this.observer.observe(host.box);
    for (const row of this.rows) this.observer.observe(row);
  }

  stop(): void {
    this.host?.target.removeEventListener('scroll', this.onScroll);
    this.observer?.disconnect();
    this.observer = null;
    this.restoreAnchoring?.();
    this.restoreAnchoring = null;
    this.host = null;
  }

  /** Ref of every drawn row box: its size is watched while it is drawn. */
  readonly observeRow = (row: HTMLElement | null) => {
    if (!row) return;
    this.rows.add(row);
    this.observer?.observe(row);
    return () => {
      this.rows.delete(row);
      this.observer?.unobserve(row);
    };
  };

  /** After a drawing: measures the rows it drew, before the browser paints them. */
  measureDrawn(): void {
    const measurements: Measurement[] = [];
    for (const row of this.list?.children ?? []) measurements.push(measurementOf(row));
    this.sync(measurements);
  }

  private readonly onScroll = () => this.sync([]);

  private readonly onResize = (entries: ResizeObserverEntry[]) => {
    const measurements: Measurement[] = [];
    for (const entry of entries)
      if (entry.target !== this.host?.box) measurements.push(measurementOf(entry.target));
    this.sync(measurements);
  };

  private sync(measurements: Measurement[]): void {
    const host = this.host;
    if (!host) return;
    let view = host.view();
    // A list out of sight (a hidden page) measures nothing: its rows have no height there.
    if (view.height > 0 && measurements.length > 0) {
      const { moved } = this.layout.measure(measurements, view.top);
      if (Math.abs(moved) >= NO_MOVE) {
        host.scrollBy(moved);
        view = host.view();
      }
    }
    this.view = view;
    const [first, end] = this.range();
    if (first !== this.drawn[0] || end !== this.drawn[1]) this.redraw();
  }
}

function measurementOf(row: Element): Measurement {
  return {
    index: Number((row as HTMLElement).dataset.index),
    height: row.getBoundingClientRect().height,
  };
}
