/*
 * Checks which map tiles are chosen with and without build settings. The settings are read on each
 * call, so stubbing the environment before calling is enough, and the stubs are removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TILES, tileSource } from './config';

afterEach(() => vi.unstubAllEnvs());

describe('tile sources', () => {
  it('works without settings: public tiles for normal and terrain, normal for the other two', () => {
    // Empty values count as not set, which hides any tile settings of the machine running the
    // tests.
    for (const name of ['NORMAL', 'SATELLITE', 'HYBRID', 'TERRAIN'])
      vi.stubEnv(`VITE_TILES_${name}`, '');
    expect(tileSource('normal')).toEqual(DEFAULT_TILES.normal);
    expect(tileSource('satellite')).toEqual(DEFAULT_TILES.normal);
    expect(tileSource('hybrid')).toEqual(DEFAULT_TILES.normal);
    expect(tileSource('terrain')).toEqual(DEFAULT_TILES.terrain);
    expect(DEFAULT_TILES.terrain.attribution).toContain('OpenTopoMap');
  });

  it('uses a configured provider with its own credit', () => {
    // The outer spaces are deliberate: the expected url has them trimmed.
    vi.stubEnv('VITE_TILES_SATELLITE', ' https://sat.example/{z}/{x}/{y}.jpg ');
    vi.stubEnv('VITE_TILES_SATELLITE_ATTRIBUTION', '© Example Imagery');
    expect(tileSource('satellite')).toEqual({
      url: 'https://sat.example/{z}/{x}/{y}.jpg',
      attribution: '© Example Imagery',
      maxNativeZoom: 19,
    });
    // A provider for satellite does not extend to hybrid.
    expect(tileSource('hybrid')).toEqual(DEFAULT_TILES.normal);
  });
});
