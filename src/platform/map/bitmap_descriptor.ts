// A marker image: PNG bytes (as `Utils.getImages` produces them) or the map's default pin. The
// object URL that shows the bytes is shared by every marker using the descriptor and revoked when
// the last one lets go, so a long session does not pile up blob URLs.

/**
 * Marker bitmaps are sized in device pixels, as on the phones the sizes were chosen for; the map
 * shows them at this many device pixels per CSS pixel (a common phone density).
 */
export const BITMAP_PIXEL_RATIO = 2.625;

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [137, 80, 78, 71, 13, 10, 26, 10];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export class BitmapDescriptor {
  /** The map's own pin, drawn without an image. */
  static readonly defaultMarker = new BitmapDescriptor(null);

  private url: string | null = null;
  private users = 0;

  private constructor(readonly bytes: Uint8Array | null) {}

  static fromBytes(bytes: Uint8Array): BitmapDescriptor {
    return new BitmapDescriptor(bytes);
  }

  /** The size the map shows the image at, in CSS pixels; null when the bytes carry none. */
  get displaySize(): { width: number; height: number } | null {
    const size = this.bytes ? pngSize(this.bytes) : null;
    return (
      size && { width: size.width / BITMAP_PIXEL_RATIO, height: size.height / BITMAP_PIXEL_RATIO }
    );
  }

  get isDefault(): boolean {
    return this.bytes === null;
  }

  /** The image address for one more user; null for the default pin. */
  acquireUrl(): string | null {
    if (!this.bytes) return null;
    if (this.url === null) {
      const copy = new Uint8Array(this.bytes);
      this.url = URL.createObjectURL(new Blob([copy.buffer], { type: 'image/png' }));
    }
    this.users += 1;
    return this.url;
  }

  releaseUrl(): void {
    if (this.users === 0) return;
    this.users -= 1;
    if (this.users === 0 && this.url !== null) {
      URL.revokeObjectURL(this.url);
      this.url = null;
    }
  }
}
