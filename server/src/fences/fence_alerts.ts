// Zone-in and zone-out alerts: at each look of the alert detector, a reporting vehicle's position
// is tested against the fences it is subscribed to; a change from outside to inside (or back)
// raises the subscribed alert, recorded for the fence owner's event list and pushed to the owner's
// devices like the other alerts. The first look at a vehicle and fence only learns where it is.
import { alertMoment, deliverAlert } from '../alerts';
import type { ServerDeps } from '../context';
import type { FleetVehicle, VehicleState } from '../fleet';
import { fenceShape, shapeContains, type FenceShape } from './fence_store';
import { watchedFences, type WatchedFence } from './fence_subscriptions';

export type CrossingAlertKind = 'GeofenceIn' | 'GeofenceOut';

export interface CrossingAlert {
  kind: CrossingAlertKind;
  deviceid: number;
  geofid: number;
  userid: number;
}

interface DeviceMemory {
  /** Time of the report last looked at. */
  time: number;
  /** Inside or not, per subscription ("owner:fence"). */
  inside: Map<string, boolean>;
}

export class FenceCrossings {
  private readonly memory = new Map<number, DeviceMemory>();
  private loadedAt = Number.NaN;
  private byDevice = new Map<number, { fence: WatchedFence; shape: FenceShape }[]>();

  constructor(private readonly deps: ServerDeps) {}

  /** Looks at one vehicle's state; gives the alerts raised. */
  look(v: FleetVehicle, state: VehicleState, now: number): CrossingAlert[] {
    if (state.time === null || state.status === 'Inactive' || state.status === 'Nodata') {
      this.memory.delete(v.deviceid);
      return [];
    }
    this.load(now);
    const fences = this.byDevice.get(v.deviceid) ?? [];
    const before = this.memory.get(v.deviceid);
    if (before && before.time === state.time) return [];
    const inside = new Map<string, boolean>();
    const raised: CrossingAlert[] = [];
    const position = { lat: state.lat, lng: state.lon };
    for (const { fence, shape } of fences) {
      const key = `${fence.userid}:${fence.geofid}`;
      const inNow = shapeContains(shape, position);
      inside.set(key, inNow);
      const was = before?.inside.get(key);
      if (was === undefined || was === inNow) continue;
      const kind: CrossingAlertKind | null =
        inNow && fence.notifyIn ? 'GeofenceIn' : !inNow && fence.notifyOut ? 'GeofenceOut' : null;
      if (!kind) continue;
      try {
        this.raise(kind, fence, v, state);
        raised.push({ kind, deviceid: v.deviceid, geofid: fence.geofid, userid: fence.userid });
      } catch (error) {
        console.error(`alert ${kind}: ${error instanceof Error ? error.message : error}`);
      }
    }
    this.memory.set(v.deviceid, { time: state.time, inside });
    return raised;
  }

  /** The subscriptions, read once per look at the fleet. */
  private load(now: number): void {
    if (now === this.loadedAt) return;
    this.loadedAt = now;
    this.byDevice = new Map();
    for (const fence of watchedFences(this.deps.db)) {
      const shape = fenceShape(fence);
      if (!shape) continue;
      const list = this.byDevice.get(fence.deviceid) ?? [];
      list.push({ fence, shape });
      this.byDevice.set(fence.deviceid, list);
    }
  }

  private raise(
    kind: CrossingAlertKind,
    fence: WatchedFence,
    v: FleetVehicle,
    state: VehicleState,
  ): void {
    const { time, at } = alertMoment(this.deps.fleet, state);
    const entered = kind === 'GeofenceIn';
    const heading = entered ? 'Geofence IN' : 'Geofence OUT';
    const message = `${v.vehicleno} ${entered ? 'entered' : 'left'} ${fence.geofname} at ${at}`;
    deliverAlert(this.deps, v, { userid: fence.userid, type: kind, heading, message, time });
  }
}
