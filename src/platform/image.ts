// Asset image → PNG bytes at a given width, for marker bitmaps. The height follows the aspect
// ratio; animated images give their first frame.

export interface DecodedImage {
  width: number;
  height: number;
  /**
   * Must be drawn before release() is called: a closed bitmap can no longer be painted.
   */
  source: CanvasImageSource;
  /** Frees the decoded pixels (bitmap or object URL). */
  release(): void;
}

export interface ImageDecoder {
  /**
   * The caller owns the result and must release it, even when a later step fails.
   */
  decode(blob: Blob): Promise<DecodedImage>;
  encodePng(image: DecodedImage, width: number, height: number): Promise<Uint8Array>;
}

/** The target size: the given width, the height in proportion, both whole pixels, at least 1. */
export function scaledSize(
  naturalWidth: number,
  naturalHeight: number,
  width: number,
): { width: number; height: number } {
  // The negated comparisons also catch NaN, which a test for <= 0 would let through, and they keep
  // zero out of the division below.
  if (!(naturalWidth > 0) || !(naturalHeight > 0)) throw new Error('Image has no size');
  // A width such as 0.6 is refused here, although it would round to 1.
  if (!Number.isFinite(width) || width < 1) throw new Error(`Invalid image width: ${width}`);
  // Rounding comes first so that the height matches the final width: 10×10 at 99.6 gives 100×100.
  const target = Math.round(width);
  return {
    width: target,
    height: Math.max(1, Math.round((naturalHeight * target) / naturalWidth)),
  };
}

// Formats that may be animated are decoded through <img>, whose drawImage is the first frame.
const ELEMENT_FIRST = /^image\/(gif|webp|svg\+xml)/i;

async function decodeWithElement(blob: Blob): Promise<DecodedImage> {
  const url = URL.createObjectURL(blob);
  const img = new Image();
  img.src = url;
  try {
    // The natural size is read only after this wait, because it is 0 until the image has loaded.
    await img.decode();
  } catch (error) {
    // On failure no DecodedImage reaches the caller, so nobody else could revoke the URL.
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    width: img.naturalWidth,
    height: img.naturalHeight,
    source: img,
    release: () => URL.revokeObjectURL(url),
  };
}

async function decodeWithBitmap(blob: Blob): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(blob);
  return {
    width: bitmap.width,
    height: bitmap.height,
    source: bitmap,
    release: () => bitmap.close(),
  };
}

/**
 * toBlob reports failure by passing null, which becomes a rejection here.
 */
function canvasToBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))),
      'image/png',
    ),
  );
}

function paint(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null,
  image: DecodedImage,
  width: number,
  height: number,
): void {
  if (!context) throw new Error('No 2D canvas');
  context.imageSmoothingQuality = 'high';
  // Stretches the whole source over the target area. The proportions hold only because the caller
  // passes a size from scaledSize.
  context.drawImage(image.source, 0, 0, width, height);
}

export const browserImageDecoder: ImageDecoder = {
  async decode(blob) {
    if (typeof createImageBitmap !== 'function' || ELEMENT_FIRST.test(blob.type)) {
      return decodeWithElement(blob);
    }
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch and
      // skip the <img> fallback.
      return await decodeWithBitmap(blob);
    } catch {
      return decodeWithElement(blob);
    }
  },

  async encodePng(image, width, height) {
    let blob: Blob;
    // Without OffscreenCanvas, a canvas element that is never attached to the page does the same
    // work.
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      paint(canvas.getContext('2d'), image, width, height);
      blob = await canvas.convertToBlob({ type: 'image/png' });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      paint(canvas.getContext('2d'), image, width, height);
      blob = await canvasToBlob(canvas);
    }
    return new Uint8Array(await blob.arrayBuffer());
  },
};

let decoder: ImageDecoder = browserImageDecoder;

/** Replaces the decoder (tests); null restores the browser's. */
export function setImageDecoder(next: ImageDecoder | null): void {
  decoder = next ?? browserImageDecoder;
}

export async function decodeImageAtWidth(url: string, width: number): Promise<Uint8Array> {
  const response = await fetch(url);
  // fetch also resolves for statuses such as 404, so without this check an error page would go to
  // the decoder.
  if (!response.ok) throw new Error(`Image asset missing (${response.status}): ${url}`);
  const image = await decoder.decode(await response.blob());
  try {
    const size = scaledSize(image.width, image.height, width);
    // Awaiting inside the try holds back the release until encoding has settled, so the encoder
    // can use the image throughout.
    return await decoder.encodePng(image, size.width, size.height);
  } finally {
    image.release();
  }
}
