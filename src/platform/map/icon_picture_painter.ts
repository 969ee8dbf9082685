// Paints many fixed icons into pictures: in a worker where the browser can paint off the page's
// thread, in the page otherwise (or when the worker's script cannot be loaded).

import { log } from '../../utils/log';
import type { BitmapDescriptor } from './bitmap_descriptor';
import {
  PLACEMENT_FIELDS,
  decodeIcon,
  drawPlacements,
  type IconPictureRequest,
  type PaintedMessage,
  type PictureMessage,
} from './icon_picture_protocol';

/** An icon's box in a picture, in CSS pixels from its top left. */
export interface IconPlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly icon: BitmapDescriptor;
}

/** A picture of `width`×`height` CSS pixels, painted at `scale` device pixels per CSS pixel. */
export interface PictureSpec {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** In drawing order: a later icon is drawn over an earlier one. */
  readonly placements: readonly IconPlacement[];
}

export interface IconPicturePainter {
  /** Each picture as a PNG's address, in order; null (or none) where it could not be painted. */
  paint(specs: readonly PictureSpec[]): Promise<(string | null)[]>;
  dispose(): void;
}

/** A picture as a message carries it, with a key for each icon. */
function packed(spec: PictureSpec, keyOf: (icon: BitmapDescriptor) => number): PictureMessage {
  const placements = new Float64Array(spec.placements.length * PLACEMENT_FIELDS);
  spec.placements.forEach(({ x, y, width, height, icon }, i) => {
    placements.set([x, y, width, height, keyOf(icon)], i * PLACEMENT_FIELDS);
  });
  return { width: spec.width, height: spec.height, scale: spec.scale, placements };
}

/** Paints in the page, on a canvas of its own. */
class PagePainter implements IconPicturePainter {
  private readonly images = new Map<BitmapDescriptor, Promise<ImageBitmap | null>>();

  private imageOf(icon: BitmapDescriptor): Promise<ImageBitmap | null> {
    let image = this.images.get(icon);
    if (!image) {
      image = icon.bytes ? decodeIcon(icon.bytes) : Promise.resolve(null);
      this.images.set(icon, image);
    }
    return image;
  }

  private async paintOne(spec: PictureSpec): Promise<string | null> {
    const icons = [...new Set(spec.placements.map((p) => p.icon))];
    const keys = new Map(icons.map((icon, key) => [icon, key]));
    const decoded = await Promise.all(icons.map((icon) => this.imageOf(icon)));
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(spec.width * spec.scale);
    canvas.height = Math.ceil(spec.height * spec.scale);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.scale(spec.scale, spec.scale);
    const { placements } = packed(spec, (icon) => keys.get(icon)!);
    drawPlacements(context, placements, (key) => decoded[key] ?? undefined);
    return canvas.toDataURL('image/png');
  }

  paint(specs: readonly PictureSpec[]): Promise<(string | null)[]> {
    return Promise.all(specs.map((spec) => this.paintOne(spec).catch(() => null)));
  }

  dispose(): void {
    for (const image of this.images.values()) void image.then((bitmap) => bitmap?.close());
    this.images.clear();
  }
}

/** Paints in a worker; paints in the page from the moment the worker fails to start. */
class WorkerPainter implements IconPicturePainter {
  private readonly keys = new Map<BitmapDescriptor, number>();
  /** Requests the worker has not answered, kept to paint in the page should it fail to start. */
  private readonly waiting = new Map<
    number,
    { specs: readonly PictureSpec[]; resolve: (pictures: (string | null)[]) => void }
  >();
  private fallback: PagePainter | null = null;
  private lastId = 0;

  constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<PaintedMessage>) => {
      this.waiting.get(data.id)?.resolve([...data.pictures]);
      this.waiting.delete(data.id);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      if (this.fallback) return;
      log('icon picture worker', '-->>', 'did not start; painting in the page');
      const fallback = new PagePainter();
      this.fallback = fallback;
      worker.terminate();
      // What the worker was asked for is painted here, so nothing waits for the next drawing.
      for (const { specs, resolve } of this.waiting.values())
        void fallback.paint(specs).then(resolve);
      this.waiting.clear();
    };
  }

  private keyOf(icon: BitmapDescriptor): number {
    let key = this.keys.get(icon);
    if (key === undefined) {
      key = this.keys.size;
      this.keys.set(icon, key);
      const bytes = new Uint8Array(icon.bytes ?? []);
      this.post({ type: 'icon', key, bytes }, [bytes.buffer]);
    }
    return key;
  }

  private post(message: IconPictureRequest, transfer: Transferable[]): void {
    this.worker.postMessage(message, transfer);
  }

  paint(specs: readonly PictureSpec[]): Promise<(string | null)[]> {
    if (this.fallback) return this.fallback.paint(specs);
    const id = ++this.lastId;
    const pictures = specs.map((spec) => packed(spec, (icon) => this.keyOf(icon)));
    return new Promise((resolve) => {
      this.waiting.set(id, { specs, resolve });
      this.post(
        { type: 'paint', id, pictures },
        pictures.map((p) => p.placements.buffer),
      );
    });
  }

  /** Requests still unanswered get no pictures. */
  dispose(): void {
    this.worker.terminate();
    for (const { resolve } of this.waiting.values()) resolve([]);
    this.waiting.clear();
    this.fallback?.dispose();
  }
}

/** The browser's best painter: a worker where it can paint off the page's thread. */
export function iconPicturePainter(): IconPicturePainter {
  if (typeof Worker === 'function' && typeof OffscreenCanvas === 'function') {
    try {
      const worker = new Worker(new URL('./icon_picture_worker.ts', import.meta.url), {
        type: 'module',
        name: 'icon picture',
      });
      return new WorkerPainter(worker);
    } catch (error) {
      log('icon picture worker', '-->>', error instanceof Error ? error.message : String(error));
    }
  }
  return new PagePainter();
}
