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
  }
}

export { L };
