// Every file the app loads from /assets/, paired with the drawing or synthesis that makes it.
// Deterministic: the same sources always give the same bytes.
import { CHIMES, encodeMp3, renderChime, renderSiren } from './audio';
import { logoIconSvg, logoWideSvg } from './brand';
import * as icons from './icons';
import { loadingTruckAnimation } from './lottie';
import {
  PARKING_THEFT_FRAMES,
  RUNNING_TRUCK_FRAMES,
  parkingTheftFrame,
  placeholderReportSvg,
  runningTruckFrame,
  speedMeterSvg,
} from './scenes';
import { toGif, toJpeg, toPng, toWebp } from './svg';
import {
  LIST_STATUS_TINTS,
  MARKER_COLOURS,
  VEHICLE_TYPES,
  markerSvg,
  sideViewSvg,
} from './vehicles';

/** A file under src/assets and the maker of its content. */
export type AssetJob = [file: string, make: () => Promise<Buffer | string>];

/**
 * These rows are serialised unchanged into translations/language.json, so the key spelling and the
 * row order here are what a reader of that file gets.
 */
const LANGUAGES = [
  { language: 'ENGLISH', lan_code: 'en', cou_code: 'US' },
  { language: 'हिन्दी (HINDI)', lan_code: 'hi', cou_code: 'IN' },
];

/**
 * Runs the maker for frames 0 to count - 1, in order. The GIF jobs call it inside their own
 * function, so no frame is drawn while the job list is being built.
 */
const frames = (count: number, make: (frame: number) => string) =>
  Array.from({ length: count }, (_, i) => make(i));

function vehicleJobs(): AssetJob[] {
  // The file name is the type followed directly by the table key, with no separator, so renaming a
  // type or a key renames the files too. The explicit AssetJob return types keep each pair a
  // tuple; without them it would widen to a plain array.
  return VEHICLE_TYPES.flatMap((type): AssetJob[] => [
    ...Object.entries(MARKER_COLOURS).map(([name, colour]): AssetJob => [
      `images/${type}${name}.png`,
      () => toPng(markerSvg(type, colour)),
    ]),
    ...Object.entries(LIST_STATUS_TINTS).map(([name, tint]): AssetJob => [
      `listicons/${type}${name}.png`,
      () => toPng(sideViewSvg(type, tint)),
    ]),
  ]);
}

/**
 * Nothing links the extension in a path to the encoder beside it, so change both together. Each
 * maker is a function and does its work when the generator calls it.
 */
function imageJobs(): AssetJob[] {
  return [
    ['images/logoicon.png', () => toPng(logoIconSvg())],
    ['images/logowide.png', () => toPng(logoWideSvg())],
    ['images/vehicle-running.png', () => toPng(icons.vehicleStatusSvg('running'))],
    ['images/vehicle-stop.png', () => toPng(icons.vehicleStatusSvg('stop'))],
    ['images/vehicle-idle.png', () => toPng(icons.vehicleStatusSvg('idle'))],
    ['images/stop-point.png', () => toPng(icons.stopPointSvg())],
    ['images/first-.png', () => toPng(icons.firstFlagSvg())],
    ['images/last-.png', () => toPng(icons.lastFlagSvg())],
    ['images/speed_meter.png', () => toPng(speedMeterSvg())],
    ['images/profile.png', () => toPng(icons.profileSvg())],
    ['images/btn_start_engine.png', () => toPng(icons.engineButtonSvg('start'))],
    ['images/btn_stop_engine.png', () => toPng(icons.engineButtonSvg('stop'))],
    ['images/location_pin_blue.png', () => toPng(icons.locationPinBlueSvg())],
    ['images/marker_light.webp', () => toWebp(icons.markerLightSvg())],
    ['images/ic_manager.webp', () => toWebp(icons.managerSvg())],
    ['images/ic_hexagon.webp', () => toWebp(icons.hexagonSvg())],
    ['images/ic_circle.webp', () => toWebp(icons.circleShapeSvg())],
    ['images/ic_fuel.webp', () => toWebp(icons.fuelSvg())],
    ['images/ic_ev_car_battery.webp', () => toWebp(icons.evBatterySvg())],
    ['images/ic_car_door_open.webp', () => toWebp(icons.doorOpenSvg())],
    ['images/ic_car_close_door.webp', () => toWebp(icons.doorClosedSvg())],
    ['images/placeholder_report.jpeg', () => toJpeg(placeholderReportSvg())],
    ['listicons/export_xls.webp', () => toWebp(icons.exportXlsSvg())],
    ['images/running_truck.gif', () => toGif(frames(RUNNING_TRUCK_FRAMES, runningTruckFrame), 90)],
    [
      'animations/parking_car_theft.gif',
      () => toGif(frames(PARKING_THEFT_FRAMES, parkingTheftFrame), 160),
    ],
  ];
}

/**
 * Sounds are numbered from 1 by their position in CHIMES: index 0 becomes notificationsound1.mp3
 * and index 6 notificationsound7.mp3. Reordering that table therefore changes which sound a name
 * plays. The async wrappers turn synchronous results into the promises a job must return, and a
 * throw into a rejection.
 */
function otherJobs(): AssetJob[] {
  return [
    ...CHIMES.map((chime, i): AssetJob => [
      `audio/notificationsound${i + 1}.mp3`,
      async () => encodeMp3(renderChime(chime)),
    ]),
    ['audio/notificationsiren1.mp3', async () => encodeMp3(renderSiren())],
    ['animations/loadingtruck.json', async () => JSON.stringify(loadingTruckAnimation())],
    ['translations/language.json', async () => `${JSON.stringify(LANGUAGES, null, 2)}\n`],
  ];
}

/**
 * The generator writes the files one by one in this order, so if two jobs shared a path the later
 * one would win.
 */
export function assetJobs(): AssetJob[] {
  return [...vehicleJobs(), ...imageJobs(), ...otherJobs()];
}
