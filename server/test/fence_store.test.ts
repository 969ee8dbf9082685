/*
 * Checks that stored fences are visible and deletable only for their owner, and that a fence's
 * stored fields turn into a shape that can tell whether a point lies inside. The store test works
 * on its own in-memory database with two users; the shape tests need no database.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import {
  deleteFence,
  fenceAt,
  fenceOf,
  fenceShape,
  fencesOf,
  insertFence,
  shapeContains,
} from '../src/fences/fence_store';

/**
 * Pairs run longitude first, then latitude, and the fifth pair repeats the first to close the
 * ring.
 */
const square = '73.80,18.50,73.90,18.50,73.90,18.60,73.80,18.60,73.80,18.50';

describe('fence store', () => {
  it('keeps each user to their own fences', () => {
    const db = openDatabase(':memory:');
    const now = Date.now();
    db.prepare(
      "INSERT INTO users (userid, username, password_hash, user_type, created_at) VALUES (1, 'a', 'x', 'User', 0), (2, 'b', 'x', 'User', 0)",
    ).run();
    const fence = {
      geofname: 'Depot',
      geofdetail: '',
      geotype: 2 as const,
      geodistance: 0,
      latlonstr: square,
      displaycolor: 'F44336',
    };
    const id = insertFence(db, 1, fence, now);
    expect(fencesOf(db, 1).map((f) => f.geofid)).toEqual([id]);
    expect(fencesOf(db, 2)).toEqual([]);
    expect(fenceOf(db, 2, id)).toBeNull();
    // The other user's attempt has to fail and also leave the row in place, which the owner's
    // successful delete right after it proves.
    expect(deleteFence(db, 2, id)).toBe(false);
    expect(deleteFence(db, 1, id)).toBe(true);
    expect(fencesOf(db, 1)).toEqual([]);
  });
});

describe('fence shapes', () => {
  // A circle needs a radius above 0, while a polygon does without one. Three numbers leave a
  // coordinate without its partner, and two vertices enclose no area, so both give no shape.
  it.each([
    ['circle', 1, 500, '73.8567,18.5204', 'circle'],
    ['closed polygon', 2, 0, square, 'polygon'],
    ['circle without radius', 1, 0, '73.8567,18.5204', null],
    ['odd count', 2, 0, '73.8,18.5,73.9', null],
    ['two vertices', 2, 0, '73.8,18.5,73.9,18.5', null],
    ['not a number', 2, 0, '73.8,x,73.9,18.5,73.9,18.6', null],
  ] as const)('%s', (_name, geotype, geodistance, latlonstr, kind) => {
    expect(fenceShape({ geotype, geodistance, latlonstr })?.kind ?? null).toBe(kind);
  });

  it('tells inside from outside', () => {
    const polygon = fenceShape({ geotype: 2, geodistance: 0, latlonstr: square })!;
    const circle = fenceShape({ geotype: 1, geodistance: 1000, latlonstr: '73.8567,18.5204' })!;
    expect(shapeContains(polygon, { lat: 18.55, lng: 73.85 })).toBe(true);
    expect(shapeContains(polygon, { lat: 18.65, lng: 73.85 })).toBe(false);
    // At this latitude 0.0053 degrees of longitude is about 560 m, inside the 1000 m radius; the
    // next point, 0.0233 degrees away, is about 2.5 km off.
    expect(shapeContains(circle, { lat: 18.5204, lng: 73.862 })).toBe(true);
    expect(shapeContains(circle, { lat: 18.5204, lng: 73.88 })).toBe(false);
    // 0 means that no fence contains the point, so it can't serve as a fence id.
    expect(
      fenceAt(
        [
          { geofid: 7, shape: polygon },
          { geofid: 9, shape: circle },
        ],
        { lat: 18.9, lng: 73.1 },
      ),
    ).toBe(0);
    expect(fenceAt([{ geofid: 7, shape: polygon }], { lat: 18.55, lng: 73.85 })).toBe(7);
  });
});
