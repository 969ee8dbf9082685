// The fleet map's cluster badge: three rings of orange, white and orange with the count in white,
// drawn on a canvas and encoded as PNG.

import { BitmapDescriptor } from '../../../platform/map/bitmap_descriptor';
import { log } from '../../../utils/log';

export const BADGE_ORANGE = '#FF9800';
const WHITE = '#FFFFFF';

/** The drawing calls the badge needs: a 2D canvas context or a recording stand-in. */
export type BadgeContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'fill' | 'fillText' | 'measureText'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  direction: CanvasDirection;
};

export function drawClusterBadge(ctx: BadgeContext, size: number, text: string): void {
  const centre = size / 2;
  for (const [radius, colour] of [
    [size / 2, BADGE_ORANGE],
    [size / 2.2, WHITE],
    [size / 2.8, BADGE_ORANGE],
  ] as const) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(centre, centre, radius, 0, Math.PI * 2);
    ctx.fill();
  }
  const fontSize = size / 3;
  ctx.fillStyle = WHITE;
  ctx.font = `normal ${fontSize}px sans-serif`;
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const metrics = ctx.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent || fontSize * 0.9;
  const descent = metrics.fontBoundingBoxDescent || fontSize * 0.25;
  // The text's box, in whole pixels, is centred on the canvas.
  const width = Math.ceil(metrics.width);
  const height = Math.ceil(ascent + descent);
  ctx.fillText(text, centre - width / 2, centre - height / 2 + ascent);
}

/** One canvas for every badge: making a canvas and its context costs more than the drawing. */
let shared: { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null = null;

/** The badge as a size × size PNG. */
export function clusterBadgePng(size: number, text: string): Uint8Array {
  if (!shared) {
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    shared = { canvas, ctx };
  }
  const { canvas, ctx } = shared;
  if (canvas.width !== size || canvas.height !== size) {
    canvas.width = size;
    canvas.height = size;
  } else {
    ctx.clearRect(0, 0, size, size);
  }
  drawClusterBadge(ctx, size, text);
  const url = canvas.toDataURL('image/png');
  const base64 = url.slice(url.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  if (bytes.length < 8 || bytes[1] !== 0x50) throw new Error('The badge could not be encoded');
  return bytes;
}

export type BadgePainter = (size: number, text: string) => Uint8Array;

/** Badges painted per task before the page gets its turn again. */
export const BADGES_PER_TASK = 8;

/**
 * The badge of each count, painted once and kept, with its image address, until `close`. A count
 * not painted yet is painted in a later task, a few per task, so zooming into a view of many new
 * counts leaves the page its frames in between.
 */
export class BadgeImages {
  private readonly made = new Map<string, BitmapDescriptor>();
  private readonly pending = new Map<string, Promise<BitmapDescriptor>>();
  private readonly queue: { text: string; resolve: (icon: BitmapDescriptor) => void }[] = [];
  private draining = false;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly paint: BadgePainter,
    /** Runs a slice of painting in a later task. */
    private readonly schedule: (slice: () => void) => void,
  ) {}

  /** The badge when painted already. */
  get(text: string): BitmapDescriptor | undefined {
    return this.made.get(text);
  }

  /** The badge, painted in a later task when new; one painting however often it is asked. */
  request(text: string): Promise<BitmapDescriptor> {
    const made = this.made.get(text);
    if (made) return Promise.resolve(made);
    let pending = this.pending.get(text);
    if (!pending) {
      pending = new Promise((resolve) => this.queue.push({ text, resolve }));
      this.pending.set(text, pending);
      this.drainSoon();
    }
    return pending;
  }

  close(): void {
    this.closed = true;
    for (const icon of this.made.values()) icon.releaseUrl();
    this.made.clear();
    this.pending.clear();
    this.queue.length = 0;
  }

  private drainSoon(): void {
    if (this.draining || this.closed) return;
    this.draining = true;
    this.schedule(() => {
      this.draining = false;
      if (this.closed) return;
      for (const job of this.queue.splice(0, BADGES_PER_TASK)) job.resolve(this.paintOne(job.text));
      if (this.queue.length > 0) this.drainSoon();
    });
  }

  private paintOne(text: string): BitmapDescriptor {
    let icon: BitmapDescriptor;
    try {
      icon = BitmapDescriptor.fromBytes(this.paint(this.size, text));
    } catch (error) {
      log('fleet map badge', '-->>', error);
      icon = BitmapDescriptor.defaultMarker;
    }
    // Held until closed: every marker showing the badge then shares one image address.
    icon.acquireUrl();
    this.made.set(text, icon);
    this.pending.delete(text);
    return icon;
  }
}
