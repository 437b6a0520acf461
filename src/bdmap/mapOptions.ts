import type { GeoPoint, MapOptions } from '../platform/map';

// The map options of the picker and the place map: the creation options, then the update sent
// once the map exists (rotation off; centre, zoom and padding not sent).

export function creationOptions(center: GeoPoint): MapOptions {
  return {
    ...updateOptions(),
    center,
    zoom: 16,
    rotation: true,
    padding: { top: 0, left: 0, bottom: 0, right: 0 },
  };
}

export function updateOptions(): MapOptions {
  return {
    mapType: 'standard',
    showCompass: false,
    showZoomButtons: true,
    showBuildings: true,
    showMapPoi: true,
    traffic: false,
    heatMap: false,
    gestures: true,
    pinchZoom: true,
    tapZoom: true,
    doubleTapZoom: true,
    scrolling: true,
    tilting: true,
    rotation: false,
    forceTouch: false,
    showScaleBar: true,
    logoPosition: 'bottomLeft',
    changeCenterWithPadding: true,
    gestureAboutCentre: false,
    doubleTapMovesCentre: true,
    baseIndoorMap: false,
    indoorPoi: true,
  };
}
