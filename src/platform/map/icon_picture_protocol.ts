// Messages between the map page and the worker that paints many fixed icons into pictures, and
// the decoding and drawing that the worker and the page's own painter share.

/** An icon's image, sent once before the first picture that uses it. */
export interface IconImageMessage {
  readonly type: 'icon';
  readonly key: number;
  /** PNG bytes. */
  readonly bytes: Uint8Array;
}

/**
 * A picture to paint: `width`×`height` CSS pixels at `scale` device pixels each, and in
 * `placements` five numbers per icon, in drawing order: x, y, width, height (CSS pixels from the
 * picture's top left) and the icon's key.
 */
export interface PictureMessage {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly placements: Float64Array;
}

/** Pictures painted and answered together, so the page shows them at once. */
export interface PaintMessage {
  readonly type: 'paint';
  readonly id: number;
  readonly pictures: readonly PictureMessage[];
}

export type IconPictureRequest = IconImageMessage | PaintMessage;

/** Each picture as a PNG data address, in the order asked; null where it could not be painted. */
export interface PaintedMessage {
  readonly type: 'painted';
  readonly id: number;
  readonly pictures: readonly (string | null)[];
}

/** An icon's PNG bytes decoded for drawing; null when they cannot be decoded. */
export function decodeIcon(bytes: Uint8Array): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return Promise.resolve(null);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  return createImageBitmap(blob).catch(() => null);
}

/** Numbers per icon in a picture's placements. */
export const PLACEMENT_FIELDS = 5;

/** Where the icons are drawn: the worker's canvas, or the page's where it has no worker. */
export interface PictureCanvas {
  drawImage(image: CanvasImageSource, x: number, y: number, width: number, height: number): void;
}

/** Draws the placements on a context whose unit is the picture's CSS pixel. */
export function drawPlacements(
  context: PictureCanvas,
  placements: Float64Array,
  imageOf: (key: number) => CanvasImageSource | undefined,
): void {
  for (let i = 0; i + PLACEMENT_FIELDS <= placements.length; i += PLACEMENT_FIELDS) {
    const image = imageOf(placements[i + 4]);
    if (!image) continue;
    context.drawImage(
      image,
      placements[i],
      placements[i + 1],
      placements[i + 2],
      placements[i + 3],
    );
  }
}

/** The keys of the icons the placements use. */
export function iconKeys(placements: Float64Array): Set<number> {
  const keys = new Set<number>();
  for (let i = 4; i < placements.length; i += PLACEMENT_FIELDS) keys.add(placements[i]);
  return keys;
}
