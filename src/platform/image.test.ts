/*
 * Checks the size arithmetic on its own, then the path from fetch through decoding and encoding to
 * release, with no real image work. A stubbed global fetch supplies the asset, and a fake decoder
 * records what it was asked to do. Both replacements are shared state that outlives a test, so
 * they are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeImageAtWidth, scaledSize, setImageDecoder, type ImageDecoder } from './image';

afterEach(() => {
  setImageDecoder(null);
  vi.unstubAllGlobals();
});

describe('scaledSize', () => {
  it.each([
    [200, 100, 100, { width: 100, height: 50 }],
    [64, 64, 50, { width: 50, height: 50 }],
    [100, 300, 50, { width: 50, height: 150 }],
    [3, 2, 100, { width: 100, height: 67 }],
    [1000, 1, 50, { width: 50, height: 1 }],
    [10, 10, 99.6, { width: 100, height: 100 }],
  ])('%i×%i at width %d → %o', (w, h, width, expected) => {
    // For 3×2 at 100 the height is 2 × 100 / 3 = 66.7, rounded to 67. For 1000×1 at 50 it is 0.05,
    // raised to the minimum of 1. A width of 99.6 becomes 100 before the height is worked out.
    expect(scaledSize(w, h, width)).toEqual(expected);
  });

  it.each([
    [0, 10, 50],
    [10, 0, 50],
    [10, 10, 0],
    [10, 10, -5],
    [10, 10, Number.NaN],
  ])('rejects %i×%i at width %d', (w, h, width) => {
    expect(() => scaledSize(w, h, width)).toThrow();
  });
});

function fakeDecoder(natural: { width: number; height: number }) {
  const calls = { encoded: [] as [number, number][], released: 0, decodedTypes: [] as string[] };
  const decoder: ImageDecoder = {
    decode: async (blob) => {
      calls.decodedTypes.push(blob.type);
      // An empty object will do as the source because the fake encoder never draws it.
      return { ...natural, source: {} as CanvasImageSource, release: () => void calls.released++ };
    },
    encodePng: async (_image, width, height) => {
      calls.encoded.push([width, height]);
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    },
  };
  return { decoder, calls };
}

function serve(status: number) {
  const fetchAsset = vi.fn(
    async () =>
      new Response(new Uint8Array([1, 2, 3]), { status, headers: { 'content-type': 'image/png' } }),
  );
  vi.stubGlobal('fetch', fetchAsset);
  return fetchAsset;
}

describe('decodeImageAtWidth', () => {
  it('fetches the asset, encodes it at the scaled size and frees the decoded image', async () => {
    const fetchAsset = serve(200);
    const { decoder, calls } = fakeDecoder({ width: 128, height: 160 });
    setImageDecoder(decoder);
    const png = await decodeImageAtWidth('/assets/images/car.png', 100);
    expect(fetchAsset).toHaveBeenCalledWith('/assets/images/car.png');
    expect(calls.decodedTypes).toEqual(['image/png']);
    // 160 × 100 / 128 = 125.
    expect(calls.encoded).toEqual([[100, 125]]);
    expect(Array.from(png)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(calls.released).toBe(1);
  });

  it.each([404, 500])('rejects when the asset answers %i, without decoding', async (status) => {
    serve(status);
    const { decoder, calls } = fakeDecoder({ width: 10, height: 10 });
    setImageDecoder(decoder);
    await expect(decodeImageAtWidth('/assets/images/none.png', 50)).rejects.toThrow(/missing/);
    // An empty list shows that the status is checked before the body reaches the decoder.
    expect(calls.decodedTypes).toEqual([]);
  });

  it('rejects an image without size and still frees it', async () => {
    serve(200);
    const { decoder, calls } = fakeDecoder({ width: 0, height: 0 });
    setImageDecoder(decoder);
    await expect(decodeImageAtWidth('/assets/images/empty.png', 50)).rejects.toThrow();
    // The size check throws between decoding and encoding, so nothing is encoded, yet the release
    // count must still be 1.
    expect(calls.encoded).toEqual([]);
    expect(calls.released).toBe(1);
  });
});
