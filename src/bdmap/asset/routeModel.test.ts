import { describe, expect, it } from 'vitest';
import {
  DriveRouteModel,
  MassBusRouteModel,
  RidingRouteModel,
  distanceText,
  durationText,
  getVisibleMapRect,
} from './routeModel';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('route panel texts', () => {
  it.each([
    [0, 45, '45分钟'],
    [3, 0, '3小时'],
    [2, 30, '2小时30分'],
    [1, 5, '1小时5分'],
    [0, 0, null],
  ])('%i h %i min gives %j', (hours, minutes, text) => {
    expect(durationText({ hours, minutes })).toBe(text);
  });

  it.each([
    [0, '0米'],
    [99, '99米'],
    [100, '0.1公里'],
    [1234, '1.2公里'],
    [15678, '15.7公里'],
  ])('%i m gives %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('route records', () => {
  const start = { title: '我的位置', location: p(39.9, 116.4) };
  const end = { title: '国贸', location: p(39.91, 116.46) };

  it('collects driving points and one smooth index for a step without traffic', () => {
    const r = DriveRouteModel.withModel({
      distance: 6120,
      duration: { hours: 0, minutes: 25 },
      starting: start,
      terminal: end,
      steps: [
        { points: [p(39.9, 116.4), p(39.901, 116.41)], traffics: [1, 3] },
        { points: [p(39.905, 116.43), p(39.908, 116.45), p(39.91, 116.46)] },
      ],
    });
    expect([r.distance, r.duration, r.startNode?.title, r.endNode?.title]).toEqual([
      '6.1公里',
      '25分钟',
      '我的位置',
      '国贸',
    ]);
    expect(r.coordinates).toHaveLength(5);
    expect(r.trafficIndexes).toEqual([1, 3, 1]);
    expect(r.wayPoints).toBeNull();
  });

  it('keeps no points for riding and collects every transit sub-step', () => {
    const riding = RidingRouteModel.withModel({
      distance: 80,
      duration: { hours: 0, minutes: 2 },
      steps: [{ points: [p(1, 1)] }],
    });
    expect([riding.coordinates, riding.distance, riding.startNode]).toEqual([[], '80米', null]);
    const bus = MassBusRouteModel.withModel({
      distance: 9000,
      duration: { hours: 1, minutes: 0 },
      steps: [
        { subSteps: [{ points: [p(1, 1)] }, { points: [p(2, 2)] }] },
        {},
        { subSteps: [{ points: [p(3, 3)] }] },
      ],
    });
    expect(bus.coordinates).toEqual([p(1, 1), p(2, 2), p(3, 3)]);
    expect(bus.duration).toBe('1小时');
  });

  it('fits the visible rectangle to the points', () => {
    expect(getVisibleMapRect([p(39.9, 116.4)])).toEqual({
      southWest: p(39.9, 116.4),
      northEast: p(39.9, 116.4),
    });
    expect(getVisibleMapRect([p(39.95, 116.3), p(39.85, 116.5), p(39.9, 116.4)])).toEqual({
      southWest: p(39.85, 116.3),
      northEast: p(39.95, 116.5),
    });
    expect(() => getVisibleMapRect([])).toThrow(RangeError);
  });
});
