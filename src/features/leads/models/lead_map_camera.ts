import type { MapPosition } from '@/features/leads/models/lead_map_answer';

/** Where a fresh map view looks when there is nothing to show. */
export const defaultMapCentre: MapPosition = { latitude: -1.0396, longitude: 37.09 };
/** The zoom of a view centred on one place. */
export const centredZoom = 11;
/** The closest a view fitted to several pins comes. */
export const fittedMaxZoom = 15;
/** The room left around fitted pins, in px on every side. */
export const fitMargin = 48;

/** A fresh map view's camera: centred on one place, or fitted around several. */
export type MapCamera =
  | { readonly kind: 'centre'; readonly centre: MapPosition; readonly zoom: number }
  | {
      readonly kind: 'fit';
      readonly south: number;
      readonly west: number;
      readonly north: number;
      readonly east: number;
      readonly margin: number;
      readonly maxZoom: number;
    };

/** The camera of a fresh view over these pins: the default place with none, the pin with one, else all of them. */
export function initialCamera(positions: readonly MapPosition[]): MapCamera {
  const first = positions[0];
  if (first === undefined) return { kind: 'centre', centre: defaultMapCentre, zoom: centredZoom };
  if (positions.length === 1) return { kind: 'centre', centre: first, zoom: centredZoom };
  const latitudes = positions.map((p) => p.latitude);
  const longitudes = positions.map((p) => p.longitude);
  return {
    kind: 'fit',
    south: Math.min(...latitudes),
    west: Math.min(...longitudes),
    north: Math.max(...latitudes),
    east: Math.max(...longitudes),
    margin: fitMargin,
    maxZoom: fittedMaxZoom,
  };
}
