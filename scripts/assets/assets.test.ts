/*
 * Checks the files under src/assets in two ways: against the limits written here, and against what
 * the generator produces now. The tables of pictures, sounds and other files feed both, so an
 * entry added to one of them must also have a generator job. Pictures are decoded to test their
 * size, transparency and anchor point, while sounds are parsed frame by frame to get their length.
 * Fresh output is compared in memory and nothing is written to disk.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { assetJobs } from './catalogue';

/**
 * Taken from the working directory, so the tests must be started at the project root.
 */
const ROOT = join(process.cwd(), 'src/assets');
const read = (file: string) => readFileSync(join(ROOT, file));

type Format = 'png' | 'webp' | 'gif' | 'jpeg';
// file, format, smallest acceptable width (about twice the largest size the app shows it at),
// and the width / height ratio
type Picture = [file: string, format: Format, minWidth: number, ratio: number];

const TYPES = ['car', 'truck', 'bus', 'bike'];
/**
 * The two templates give 16 pictures each, four types by four variants; the others are listed
 * singly.
 */
const PICTURES: Picture[] = [
  ...TYPES.flatMap((t) =>
    ['Green', 'White', 'Yellow', 'Red'].map((c): Picture => [`images/${t}${c}.png`, 'png', 100, 1]),
  ),
  ...TYPES.flatMap((t) =>
    ['Running', 'Stop', 'Ideal', 'Nodata'].map((s): Picture => [
      `listicons/${t}${s}.png`,
      'png',
      140,
      1,
    ]),
  ),
  ['images/logoicon.png', 'png', 512, 1],
  ['images/logowide.png', 'png', 760, 2.4],
  ['images/vehicle-running.png', 'png', 100, 1],
  ['images/vehicle-stop.png', 'png', 100, 1],
  ['images/vehicle-idle.png', 'png', 100, 1],
  ['images/stop-point.png', 'png', 50, 1],
  ['images/first-.png', 'png', 100, 1],
  ['images/last-.png', 'png', 100, 1],
  ['images/speed_meter.png', 'png', 600, 1.8],
  ['images/profile.png', 'png', 90, 1],
  ['images/btn_start_engine.png', 'png', 200, 1],
  ['images/btn_stop_engine.png', 'png', 200, 1],
  ['images/location_pin_blue.png', 'png', 40, 1],
  ['images/marker_light.webp', 'webp', 100, 1],
  ['images/ic_manager.webp', 'webp', 50, 1],
  ['images/ic_hexagon.webp', 'webp', 80, 1],
  ['images/ic_circle.webp', 'webp', 80, 1],
  ['images/ic_fuel.webp', 'webp', 62, 1],
  ['images/ic_ev_car_battery.webp', 'webp', 62, 1],
  ['images/ic_car_door_open.webp', 'webp', 62, 1],
  ['images/ic_car_close_door.webp', 'webp', 62, 1],
  ['images/placeholder_report.jpeg', 'jpeg', 600, 2],
  ['listicons/export_xls.webp', 'webp', 50, 1],
  ['images/running_truck.gif', 'gif', 300, 2],
  ['animations/parking_car_theft.gif', 'gif', 250, 1],
];

const SOUNDS = [1, 2, 3, 4, 5, 6, 7].map((n) => `audio/notificationsound${n}.mp3`);
const SIREN = 'audio/notificationsiren1.mp3';
const OTHER = [SIREN, 'animations/loadingtruck.json', 'translations/language.json'];

/**
 * Gives four bytes per pixel, row by row from the top. A picture without an alpha channel gets a
 * fully opaque one, so it fails the transparency test instead of upsetting the byte positions.
 */
async function rgba(file: string) {
  return sharp(join(ROOT, file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}

describe('pictures', () => {
  it('exist in the named format, big enough and in proportion', async () => {
    // Faults are gathered and compared at the end, so one run reports every bad picture.
    const faults: string[] = [];
    for (const [file, format, minWidth, ratio] of PICTURES) {
      if (!existsSync(join(ROOT, file))) {
        faults.push(`${file}: missing`);
        continue;
      }
      const meta = await sharp(join(ROOT, file)).metadata();
      const w = meta.width ?? 0;
      const h = meta.height ?? 0;
      if (meta.format !== format) faults.push(`${file}: ${meta.format}, not ${format}`);
      if (w < minWidth) faults.push(`${file}: ${w} wide, under ${minWidth}`);
      // The tolerance is 5 % of the ratio: for 2.4 the quotient may lie between 2.28 and 2.52.
      if (Math.abs(w / h - ratio) > 0.05 * ratio) faults.push(`${file}: ${w}×${h}, not ${ratio}:1`);
    }
    expect(faults).toEqual([]);
  });

  it('map markers and icons have a transparent background', async () => {
    const overlays = PICTURES.map(([f]) => f).filter((f) =>
      /^(images\/(car|truck|bus|bike)[A-Z]|listicons\/|images\/ic_)/.test(f),
    );
    const opaque: string[] = [];
    for (const file of overlays) {
      const { data, info } = await rgba(file);
      // Pixel numbers of the top left, top right and bottom left corners: 0, 9 and 90 in a 10×10
      // picture. Alpha is the fourth byte of a pixel, so pixel 9 is looked up at byte 39.
      const corners = [0, info.width - 1, (info.height - 1) * info.width];
      if (corners.some((p) => data[p * 4 + 3] !== 0)) opaque.push(file);
    }
    expect(opaque).toEqual([]);
  });

  // The maps anchor these at the bottom centre, so their point must touch it.
  it.each([
    'images/stop-point.png',
    'images/first-.png',
    'images/last-.png',
    'images/marker_light.webp',
  ])('%s points at its bottom centre', async (file) => {
    const { data, info } = await rgba(file);
    const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
    let lowest = -1;
    let xs: number[] = [];
    // Climbs from the bottom row and stops at the first one with a pixel more than half opaque; xs
    // then holds the columns of that row. Fainter pixels, such as a soft shadow, don't count.
    for (let y = info.height - 1; y >= 0 && lowest < 0; y -= 1) {
      xs = [];
      for (let x = 0; x < info.width; x += 1) if (alpha(x, y) > 128) xs.push(x);
      if (xs.length) lowest = y;
    }
    // An empty picture leaves lowest at -1 and fails here, before xs is used.
    expect(lowest).toBeGreaterThanOrEqual(info.height * 0.9);
    // The middle of the tip may be off by less than 8 % of the width: in a picture 100 wide, a tip
    // over columns 48 to 51 has its middle at 49.5, which is 0.5 off.
    const middle = (xs[0] + xs[xs.length - 1]) / 2;
    expect(Math.abs(middle - info.width / 2)).toBeLessThan(info.width * 0.08);
  });

  it.each(['images/running_truck.gif', 'animations/parking_car_theft.gif'])(
    '%s is an endless animation',
    async (file) => {
      // Without the animated option only the first frame would be read.
      const meta = await sharp(join(ROOT, file), { animated: true }).metadata();
      expect(meta.pages).toBeGreaterThan(2);
      // A loop count of 0 means that the animation repeats for ever.
      expect(meta.loop).toBe(0);
      expect(new Set(meta.delay).size).toBe(1);
    },
  );
});

interface Mp3Frame {
  kbps: number;
  rate: number;
  mono: boolean;
  samples: number;
}

/** Walks the MPEG audio frames of a file; throws when the stream breaks. */
function mp3Frames(buf: Buffer): Mp3Frame[] {
  let i = 0;
  if (buf.subarray(0, 3).toString('latin1') === 'ID3') {
    // Skips the tag: a header of 10 bytes plus a size stored as four groups of 7 bits. Size bytes
    // 0, 0, 2, 1 mean 2 × 128 + 1 = 257, so the first frame starts at 267.
    i = 10 + ((buf[6] & 0x7f) << 21) + ((buf[7] & 0x7f) << 14) + ((buf[8] & 0x7f) << 7) + buf[9];
  }
  const frames: Mp3Frame[] = [];
  while (i < buf.length) {
    // A frame starts with eleven set bits. Anything else between frames, or a tag after the last
    // one, ends the walk with an error.
    if (buf[i] !== 0xff || (buf[i + 1] & 0xe0) !== 0xe0) throw new Error(`no frame sync at ${i}`);
    const version = (buf[i + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    if (((buf[i + 1] >> 1) & 3) !== 1) throw new Error(`not layer III at ${i}`);
    const mpeg1 = version === 3;
    const kbps = (
      mpeg1
        ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
        : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
    )[buf[i + 2] >> 4];
    const rate = [[11025, 12000, 8000], [], [22050, 24000, 16000], [44100, 48000, 32000]][version][
      (buf[i + 2] >> 2) & 3
    ];
    // Catches the values the tables don't cover: bitrate index 0 gives 0, while index 15, the
    // reserved version and the reserved rate index give undefined.
    if (!kbps || !rate) throw new Error(`bad frame header at ${i}`);
    frames.push({ kbps, rate, mono: buf[i + 3] >> 6 === 3, samples: mpeg1 ? 1152 : 576 });
    // Steps to the next frame by its length in bytes plus the padding bit. MPEG-1 at 64 kbps and
    // 44100 Hz gives 144 × 64000 / 44100, rounded down to 208, or 209 with padding.
    i += Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / rate) + ((buf[i + 2] >> 1) & 1);
  }
  // A cut last frame still counts with its full length, which puts i beyond the end of the buffer.
  if (i !== buf.length) throw new Error('last frame is cut short');
  return frames;
}

describe('sounds', () => {
  it.each([
    ...SOUNDS.map((f): [string, number, number] => [f, 1, 2]),
    [SIREN, 2, 3] as [string, number, number],
  ])('%s is a whole small mono mp3 of %s–%s s', (file, min, max) => {
    const frames = mp3Frames(read(file));
    // Each frame lasts its samples divided by the rate, so 1152 samples at 44100 Hz add about
    // 0.026 s.
    const seconds = frames.reduce((s, f) => s + f.samples / f.rate, 0);
    expect(seconds).toBeGreaterThanOrEqual(min);
    expect(seconds).toBeLessThanOrEqual(max);
    expect(frames.every((f) => f.mono && f.kbps <= 64)).toBe(true);
  });

  it('the seven chimes are all different', () => {
    const digests = SOUNDS.map((f) => createHash('sha256').update(read(f)).digest('hex'));
    expect(new Set(digests).size).toBe(SOUNDS.length);
  });
});

describe('language list', () => {
  it('offers en_US, named ENGLISH, and hi_IN, every value a text', () => {
    const rows = JSON.parse(read('translations/language.json').toString('utf8')) as Record<
      string,
      unknown
    >[];
    // The order is checked too, and the next line relies on it.
    expect(rows.map((r) => `${r.lan_code}_${r.cou_code}`)).toEqual(['en_US', 'hi_IN']);
    expect(rows[0].language).toBe('ENGLISH');
    for (const row of rows) {
      // Sorted keys make this independent of their order in the file, while a missing or
      // additional key still fails.
      expect(Object.keys(row).sort()).toEqual(['cou_code', 'lan_code', 'language']);
      expect(Object.values(row).every((v) => typeof v === 'string' && v !== '')).toBe(true);
    }
  });
});

describe('the asset tree', () => {
  it('stays under 1.5 MB', () => {
    // Adds up file sizes through all subfolders, so a stray file counts as well.
    const size = (dir: string): number =>
      readdirSync(dir).reduce((sum, name) => {
        const p = join(dir, name);
        return sum + (statSync(p).isDirectory() ? size(p) : statSync(p).size);
      }, 0);
    expect(size(ROOT)).toBeLessThan(1.5 * 1024 * 1024);
  });

  it('matches what the generator makes now, for every expected file', async () => {
    const jobs = assetJobs();
    const made = new Set(jobs.map(([file]) => file));
    const expected = [...PICTURES.map(([f]) => f), ...SOUNDS, ...OTHER];
    // Lists the expected files that no generator job makes; the comparison below would never
    // notice them, as it goes through the jobs alone.
    expect(expected.filter((f) => !made.has(f))).toEqual([]);
    const stale: string[] = [];
    for (const [file, make] of jobs) {
      const fresh = await make();
      // A missing file is read as empty, so it is reported as stale instead of stopping the test.
      const onDisk = existsSync(join(ROOT, file)) ? read(file) : Buffer.alloc(0);
      // Compared byte for byte, so the generator must give the same output on every run.
      if (!onDisk.equals(Buffer.from(fresh))) stale.push(file);
    }
    expect(stale, 'run `npm run assets`').toEqual([]);
  }, 60_000);
});
