// Leaflet with the rotation plugin, which extends the `L` that Leaflet puts on the window: this module
// evaluates Leaflet first, then the plugin. Only the map's own chunk imports it.
import L from 'leaflet';
import 'leaflet-rotate';
import 'leaflet/dist/leaflet.css';

declare module 'leaflet' {
  interface MapOptions {
    rotate?: boolean;
    touchRotate?: boolean;
    shiftKeyRotate?: boolean;
    rotateControl?: boolean;
    bearing?: number;
  }
  interface Map {
    setBearing(degrees: number): this;
    getBearing(): number;
    /** The plugin's: a point of the turned pane in the terms of the upright one, where markers are placed. */
    rotatedPointToMapPanePoint(point: PointExpression): Point;
    // Leaflet's own, which its markers use to follow the zoom animation; a layer of pins does as they do.
    _zoomAnimated: boolean;
    _latLngToNewLayerPoint(latlng: LatLngExpression, zoom: number, center: LatLngExpression): Point;
  }
  interface Handler {
    /** The map dragging's: whether the last press moved the map, so that its release is no tap. */
    moved?(): boolean;
  }
}

export { L };
