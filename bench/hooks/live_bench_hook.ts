// The glide benchmark's hook, part of the benchmark build only (`vite build --mode bench`): it
// opens the live screen and feeds the controller synthetic positions.

import { nav, registry } from '../../src/framework';
import { MapLive } from '../../src/screens/home/live/map_live';
import { MapLiveBinding } from '../../src/screens/home/live/map_live_binding';
import {
  GLIDE_STEPS,
  LIVE_MAP_VIEW_ID,
  MapLiveController,
  type MapLiveArguments,
} from '../../src/screens/home/live/map_live_controller';

export interface LiveBenchHook {
  /** Opens the live screen alone on the stack, so no other page's timers run meanwhile. */
  open(args: MapLiveArguments): void;
  /** True once the screen's map exists. */
  ready(): boolean;
  stopPolling(): void;
  /** Steps run back to back (no 100 ms wait) from now on. */
  fastSteps(): void;
  /** Back to one step per 100 ms. */
  realTimeSteps(): void;
  /** Starts a glide to the position, heading from the vehicle's last one. */
  glide(latitude: number, longitude: number): void;
  glideDone(): boolean;
  /** Glides one after the other along a deterministic random walk; gives the trail's length. */
  runGlides(count: number, seed: number): Promise<number>;
  trailLength(): number;
  /**
   * From now on times each glide step (its logic and its map updates) and each camera move;
   * `stepTimes` ends the timing and gives the samples in ms, one per step with its camera move.
   */
  timeSteps(): void;
  stepTimes(): number[];
  /** The live controller itself, for experiments in the page. */
  controller(): MapLiveController | null;
}

declare global {
  interface Window {
    __kestravoLive?: LiveBenchHook;
  }
}

function live(): MapLiveController | null {
  return registry.isRegistered(MapLiveController) ? registry.find(MapLiveController) : null;
}

/** A zero-delay step clock that still yields to rendering between steps. */
function nextTask(controller: MapLiveController) {
  return (step: () => void) => {
    let pending = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (pending && !controller.isClosed) step();
      pending = false;
    };
    channel.port2.postMessage(0);
    return () => {
      pending = false;
      channel.port1.close();
    };
  };
}

/** Settles after the step that ends the current glide; waits without tasks of its own. */
function glideEnd(): Promise<void> {
  const controller = live();
  const done = () => !controller || controller.glideCount >= GLIDE_STEPS;
  return new Promise((resolve) => {
    if (done()) return resolve();
    const stop = controller!.subscribe(() => {
      // The step counts itself right after it rebuilds the map.
      queueMicrotask(() => {
        if (!done()) return;
        stop();
        resolve();
      });
    }, LIVE_MAP_VIEW_ID);
  });
}

export function installLiveBenchHook(): void {
  const steps: number[] = [];
  const cameras: number[] = [];
  let stopTiming = () => {};
  window.__kestravoLive = {
    open(args) {
      void nav.offAll(MapLive, { binding: new MapLiveBinding(), arguments: args });
    },
    ready: () => live()?.mapController != null,
    stopPolling() {
      live()?.pollTimer?.();
    },
    fastSteps() {
      const controller = live();
      if (controller) controller.scheduleStep = nextTask(controller);
    },
    realTimeSteps() {
      const controller = live();
      if (controller) controller.scheduleStep = (step, ms) => controller.setTimer(step, ms);
    },
    glide(latitude, longitude) {
      const controller = live();
      if (!controller) return;
      controller.preLatitude = controller.lastlatitude;
      controller.preLongitude = controller.lastlongitude;
      controller.lastlatitude = latitude;
      controller.lastlongitude = longitude;
      controller.transition([latitude, longitude]);
    },
    glideDone: () => (live()?.glideCount ?? 0) >= GLIDE_STEPS,
    async runGlides(count, seed) {
      const hook = window.__kestravoLive!;
      let state = seed >>> 0;
      const random = () => {
        state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
        return state / 2 ** 32;
      };
      const controller = live();
      let lat = controller?.lastlatitude ?? 18.52;
      let lng = controller?.lastlongitude ?? 73.85;
      for (let i = 0; i < count; i++) {
        // About 100 m in a random direction, as a vehicle covers between two polls.
        const angle = random() * 2 * Math.PI;
        lat += Math.cos(angle) * 0.001;
        lng += Math.sin(angle) * 0.001;
        hook.glide(lat, lng);
        await glideEnd();
      }
      return hook.trailLength();
    },
    trailLength: () => live()?.trailPoints.length ?? 0,
    timeSteps() {
      const controller = live();
      const map = controller?.mapController;
      if (!controller || !map) return;
      const step = controller.moveMarker.bind(controller);
      controller.moveMarker = async () => {
        const start = performance.now();
        await step();
        steps.push(performance.now() - start);
      };
      const animate = map.animateCamera.bind(map);
      map.animateCamera = (target, zoom) => {
        const start = performance.now();
        animate(target, zoom);
        cameras.push(performance.now() - start);
      };
      stopTiming = () => {
        controller.moveMarker = step;
        map.animateCamera = animate;
      };
    },
    stepTimes() {
      stopTiming();
      const times = steps.map((ms, i) => ms + (cameras[i] ?? 0));
      steps.length = 0;
      cameras.length = 0;
      return times;
    },
    controller: live,
  };
}
