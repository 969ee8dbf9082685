// Paints many fixed icons into pictures off the page's thread: the page then shows a few images
// where it would otherwise lay out, load and paint one element per icon.

import {
  decodeIcon,
  drawPlacements,
  iconKeys,
  type IconPictureRequest,
  type PaintedMessage,
  type PictureMessage,
} from './icon_picture_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<IconPictureRequest>) => void) | null;
  postMessage(message: PaintedMessage): void;
}

/** A worker's own reader (not in the page's types). */
declare const FileReaderSync: new () => { readAsDataURL(blob: Blob): string };

const scope = self as unknown as WorkerScope;
/** Each icon's decoded image, by the key the page gave it. */
const images = new Map<number, Promise<ImageBitmap | null>>();

/** A data address rather than a blob's: the page shows it without registering anything. */
async function paint({ width, height, scale, placements }: PictureMessage): Promise<string | null> {
  const decoded = new Map<number, ImageBitmap>();
  for (const key of iconKeys(placements)) {
    const image = await images.get(key);
    if (image) decoded.set(key, image);
  }
  const canvas = new OffscreenCanvas(Math.ceil(width * scale), Math.ceil(height * scale));
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.scale(scale, scale);
  drawPlacements(context, placements, (key) => decoded.get(key));
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return new FileReaderSync().readAsDataURL(png);
}

/** Requests are painted one after another, in the order they came. */
let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data }) => {
  if (data.type === 'icon') {
    images.set(data.key, decodeIcon(data.bytes));
    return;
  }
  queue = queue.then(async () => {
    const pictures = await Promise.all(data.pictures.map((p) => paint(p).catch(() => null)));
    scope.postMessage({ type: 'painted', id: data.id, pictures });
  });
};
