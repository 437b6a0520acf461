import type { LatLon } from '../../model/fieldRules';

/** A start or end node of a route line; either part may be missing. */
export interface RouteNode {
  title?: string | null;
  location?: LatLon | null;
}

/** A way point of a driving route line. */
export interface PlanNode {
  name?: string | null;
  location?: LatLon | null;
}

/** The duration of a route line; days and seconds, when given, are not read. */
export interface RouteDuration {
  hours: number;
  minutes: number;
}

interface RouteLineBase {
  /** Whole metres. */
  distance: number;
  duration?: RouteDuration | null;
  starting?: RouteNode | null;
  terminal?: RouteNode | null;
}

export interface DrivingStep {
  points?: LatLon[] | null;
  /** One traffic state per segment: 0 unknown, 1 smooth, 2 slow, 3 congested. */
  traffics?: number[] | null;
}

export interface DrivingRouteLine extends RouteLineBase {
  steps?: DrivingStep[] | null;
  wayPoints?: PlanNode[] | null;
}

export interface RidingRouteLine extends RouteLineBase {
  steps?: { points?: LatLon[] | null }[] | null;
}

export interface TransitRouteLine extends RouteLineBase {
  steps?: { subSteps?: { points?: LatLon[] | null }[] | null }[] | null;
}

export type RouteLine = RouteLineBase;

/** The duration text of the route panel: "M分钟", "H小时" or "H小时M分"; none for zero. */
export function durationText(duration: RouteDuration | null | undefined): string | null {
  const h = duration?.hours ?? 0;
  const m = duration?.minutes ?? 0;
  if (h > 0 && m > 0) return `${h}小时${m}分`;
  if (h > 0) return `${h}小时`;
  if (m > 0) return `${m}分钟`;
  return null;
}

/** The length text of the route panel: "x.x公里" from 100 m, else "N米". */
export function distanceText(metres: number): string {
  if (metres >= 100) return `${(metres / 1000).toFixed(1)}公里`;
  return `${Math.round(metres)}米`;
}

/** What every route record holds: the two panel texts, the end nodes and the line's points. */
export class BaseRouteModel {
  readonly duration: string | null;
  readonly distance: string;
  readonly startNode: RouteNode | null;
  readonly endNode: RouteNode | null;
  readonly coordinates: LatLon[];

  protected constructor(line: RouteLine, coordinates: LatLon[] = []) {
    this.duration = durationText(line.duration);
    this.distance = distanceText(line.distance);
    this.startNode = line.starting ?? null;
    this.endNode = line.terminal ?? null;
    this.coordinates = coordinates;
  }

  static withModel(line: RouteLine): BaseRouteModel {
    return new BaseRouteModel(line);
  }
}

/** A driving route with its traffic along the line and its way points. */
export class DriveRouteModel extends BaseRouteModel {
  readonly wayPoints: PlanNode[] | null;
  /** One index per segment into the four traffic textures; a step without traffic data gives one 1. */
  readonly trafficIndexes: number[];

  private constructor(line: DrivingRouteLine) {
    const coordinates: LatLon[] = [];
    const traffic: number[] = [];
    for (const step of line.steps ?? []) {
      coordinates.push(...(step.points ?? []));
      if (step.traffics && step.traffics.length > 0) traffic.push(...step.traffics);
      else traffic.push(1);
    }
    super(line, coordinates);
    this.trafficIndexes = traffic;
    this.wayPoints = line.wayPoints ?? null;
  }

  static override withModel(line: DrivingRouteLine): DriveRouteModel {
    return new DriveRouteModel(line);
  }
}

/** A riding route; its line is drawn from the route line's own steps, so it keeps no points. */
export class RidingRouteModel extends BaseRouteModel {
  private constructor(line: RidingRouteLine) {
    super(line);
  }

  static override withModel(line: RidingRouteLine): RidingRouteModel {
    return new RidingRouteModel(line);
  }
}

/** A transit route with the points of all its sub-steps. */
export class MassBusRouteModel extends BaseRouteModel {
  private constructor(line: TransitRouteLine) {
    const coordinates: LatLon[] = [];
    for (const step of line.steps ?? []) {
      for (const sub of step.subSteps ?? []) coordinates.push(...(sub.points ?? []));
    }
    super(line, coordinates);
  }

  static override withModel(line: TransitRouteLine): MassBusRouteModel {
    return new MassBusRouteModel(line);
  }
}

/** A coordinate rectangle by its south-west and north-east corners. */
export interface LatLonBounds {
  southWest: LatLon;
  northEast: LatLon;
}

/** The smallest rectangle holding every point; the list must hold at least one point. */
export function getVisibleMapRect(points: readonly LatLon[]): LatLonBounds {
  if (points.length === 0) throw new RangeError('getVisibleMapRect needs at least one point');
  let minLat = points[0].latitude;
  let maxLat = minLat;
  let minLon = points[0].longitude;
  let maxLon = minLon;
  for (const p of points) {
    minLat = Math.min(minLat, p.latitude);
    maxLat = Math.max(maxLat, p.latitude);
    minLon = Math.min(minLon, p.longitude);
    maxLon = Math.max(maxLon, p.longitude);
  }
  return {
    southWest: { latitude: minLat, longitude: minLon },
    northEast: { latitude: maxLat, longitude: maxLon },
  };
}
