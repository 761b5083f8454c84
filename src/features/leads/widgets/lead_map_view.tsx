/*
 * Draws the located leads as pins on a rotatable Leaflet map inside a React component. One effect
 * makes the map on mount, with its tile layer and first camera; a second runs after it, and again
 * whenever the results change, to bring the pins into line. The pins live in a ref outside React's
 * rendering, and their handlers look up the current result and callback when an event comes, so
 * new props need no new markers. Tiles go through a layer that loads, cancels and frees each image
 * itself.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { initialCamera, type MapCamera } from '@/features/leads/models/lead_map_camera';
import { pinLabel, type LeadMapResult, type MapPosition } from '@/features/leads/models/lead_map_answer';
import { L } from '@/features/leads/widgets/rotatable_leaflet';
import { tooltipLook } from '@/core/tooltip';
import { openExternalLink } from '@/platform/launcher';
import { platformTileLoader, type LoadedTile, type TileLoader } from '@/platform/tile_loader';
import '@/features/leads/widgets/lead_map_view.css';

/** Where the map's tiles come from: a build setting, the public OpenStreetMap service unless told. */
export const tileTemplate = import.meta.env.TAVORIM_TILE_TEMPLATE;
/** The deepest tile level asked for; closer zoom enlarges its tiles. */
export const nativeTileZoom = 19;
/**
 * Three levels beyond the deepest tiles: at zoom 22 a level 19 tile is drawn 2^3 = 8 times as
 * wide, 2048 px instead of 256.
 */
const maxMapZoom = 22;
const copyrightPage = 'https://www.openstreetmap.org/copyright';

// A red location pin of 36 px centred in a 48 px box: one image per pin, the same for every lead.
const pinIcon = L.icon({
  iconUrl:
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
        '<path transform="translate(6 6) scale(1.5)" fill="#f44336" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/>' +
        '</svg>',
    ),
  iconSize: [48, 48],
  iconAnchor: [24, 24],
});

// Leaflet puts a pin further south over one further north; this keeps later pins over earlier ones instead.
const zIndexStride = 100_000;

let sharedLoader: TileLoader | null = null;
function tileLoader(): TileLoader {
  // Made when the first tile is asked for, then shared by every map opened later.
  sharedLoader ??= platformTileLoader({ 'User-Agent': `Leaflet/${L.version} (${import.meta.env.TAVORIM_APP_ID})` });
  return sharedLoader;
}

/**
 * What one tile element holds while Leaflet uses it; `tile` stays null until its load has
 * finished.
 */
interface TileHandle {
  readonly stop: AbortController;
  tile: LoadedTile | null;
}

// Tiles through the platform's loader (its headers and retry); each tile's image is freed when Leaflet drops it.
class LoadedTileLayer extends L.TileLayer {
  private readonly _handles = new WeakMap<HTMLElement, TileHandle>();

  constructor(template: string, options: L.TileLayerOptions) {
    super(template, options);
    // The handle is removed before anything else, so a second event for the same tile finds none
    // and the image is released only once.
    this.on('tileunload tileabort', (event) => {
      const tile = (event as L.TileEvent).tile;
      const handle = this._handles.get(tile);
      if (handle === undefined) return;
      this._handles.delete(tile);
      handle.stop.abort();
      handle.tile?.release();
    });
  }

  /**
   * Leaflet needs the element at once, so an empty image is returned and `done` reports later
   * whether it could be filled.
   */
  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const image = document.createElement('img');
    image.alt = '';
    image.setAttribute('role', 'presentation');
    const handle: TileHandle = { stop: new AbortController(), tile: null };
    this._handles.set(image, handle);
    tileLoader()
      .load(this.getTileUrl(coords), handle.stop.signal)
      .then(
        (tile) => {
          // The tile was dropped while its load was finishing. The unload handler found no image
          // to release then, so it has to be released here or it would never be.
          if (handle.stop.signal.aborted) {
            tile.release();
            return;
          }
          handle.tile = tile;
          // `done` waits for the browser to show the image, not just for the loader; both handlers
          // are set before `src` so that neither event can be missed.
          image.onload = () => done(undefined, image);
          image.onerror = () => done(new Error('The tile image could not be shown.'), image);
          image.src = tile.src;
        },
        (error: unknown) => {
          // A cancelled load is no error to report: Leaflet has already let go of the tile.
          if (!handle.stop.signal.aborted) done(error instanceof Error ? error : new Error(String(error)), image);
        },
      );
    return image;
  }
}

function applyCamera(map: L.Map, camera: MapCamera): void {
  if (camera.kind === 'centre') map.setView([camera.centre.latitude, camera.centre.longitude], camera.zoom, { animate: false });
  else {
    // The margin is kept free on every side, in pixels. `maxZoom` caps the fit, since pins lying
    // close together would otherwise zoom in as far as the map allows.
    map.fitBounds(
      [
        [camera.south, camera.west],
        [camera.north, camera.east],
      ],
      { padding: [camera.margin, camera.margin], maxZoom: camera.maxZoom, animate: false },
    );
  }
}

/**
 * The changeable fields record what the marker now shows, so that a refresh can compare and touch
 * only what differs. The marker's handlers hold this same object and thus see its newest result
 * and label.
 */
interface Pin {
  readonly marker: L.Marker;
  result: LeadMapResult;
  label: string;
  order: number;
}

interface ShownTip {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** The street map with one pin per located result; made with its first camera, then only its pins change. */
export function LeadMapView({ results, onPinTap }: { results: readonly LeadMapResult[]; onPinTap: (result: LeadMapResult) => void }) {
  const holder = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const pins = useRef(new Map<string, Pin>());
  // Keeps the results of the first render for the first camera, so that the effect making the map
  // need not depend on `results` and run again with them.
  const firstResults = useRef(results);
  const tap = useRef(onPinTap);
  const [tip, setTip] = useState<ShownTip | null>(null);
  const [attributionOpen, setAttributionOpen] = useState(false);
  // Without a dependency list this runs after every render, so a tap reaches the latest callback.
  useLayoutEffect(() => {
    tap.current = onPinTap;
  });

  useEffect(() => {
    const element = holder.current;
    if (element === null) return;
    const map = L.map(element, {
      zoomSnap: 0,
      maxZoom: maxMapZoom,
      fadeAnimation: false,
      attributionControl: false,
      zoomControl: false,
      rotate: true,
      touchRotate: true,
      rotateControl: false,
      bearing: 0,
    });
    new LoadedTileLayer(tileTemplate, { maxNativeZoom: nativeTileZoom, maxZoom: maxMapZoom, tileSize: 256 }).addTo(map);
    const positions = firstResults.current.flatMap((r) => (r.position === null ? [] : [r.position]));
    applyCamera(map, initialCamera(positions));
    const hide = () => setTip(null);
    // The tip is placed at fixed pixels over the map, so it would stay behind as soon as its pin
    // moved.
    map.on('movestart zoomstart rotate', hide);
    mapRef.current = map;
    const shown = pins.current;
    // The pins go with their map. If the effects ran again on the same component, left-over
    // entries would pass for existing pins and no marker would be added to the new map.
    return () => {
      mapRef.current = null;
      shown.clear();
      map.remove();
    };
  }, []);

  // Must stay below the effect that makes the map: effects run in the order they are declared, and
  // this one does nothing while there is no map.
  useEffect(() => {
    const map = mapRef.current;
    const element = holder.current;
    if (map === null || element === null) return;
    const showTip = (pin: Pin) => {
      const icon = pin.marker.getElement();
      if (icon === undefined) return;
      const box = icon.getBoundingClientRect();
      const frame = element.getBoundingClientRect();
      // Turns window coordinates into ones relative to the map's box. With an icon at left 300, 48
      // wide, and the map at left 100, x is 300 + 24 - 100 = 224, the icon's middle.
      setTip({ text: pin.label, x: box.left + box.width / 2 - frame.left, y: box.bottom - frame.top });
    };
    syncPins(map, pins.current, results, {
      tap: (pin) => tap.current(pin.result),
      showTip,
      hideTip: () => setTip(null),
    });
  }, [results]);

  return (
    <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
      <Box ref={holder} className="lead-map" aria-label="Map" role="region" sx={{ position: 'absolute', inset: 0 }} />
      {tip !== null && (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            top: tip.y + 4,
            left: tip.x,
            transform: 'translateX(-50%)',
            zIndex: 1100,
            ...tooltipLook,
          }}
        >
          {tip.text}
        </div>
      )}
      <Box
        sx={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          zIndex: 1100,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          bgcolor: 'background.paper',
          borderRadius: 4,
          boxShadow: 1,
          pl: attributionOpen ? 1.5 : 0,
        }}
      >
        {attributionOpen && (
          <Link component="button" variant="body2" underline="always" onClick={() => openExternalLink(copyrightPage)}>
            © OpenStreetMap contributors
          </Link>
        )}
        <IconButton size="small" aria-label="Attribution" aria-expanded={attributionOpen} onClick={() => setAttributionOpen((open) => !open)}>
          <InfoOutlinedIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}

interface PinEvents {
  readonly tap: (pin: Pin) => void;
  readonly showTip: (pin: Pin) => void;
  readonly hideTip: () => void;
}

const samePlace = (marker: L.Marker, position: MapPosition) => {
  const at = marker.getLatLng();
  return at.lat === position.latitude && at.lng === position.longitude;
};

// Pins are kept by the lead's id: a refresh moves, relabels or reorders the pins it finds, adds the new ones and
// drops the gone ones, and an unchanged refresh touches nothing in the page.
function syncPins(map: L.Map, pins: Map<string, Pin>, results: readonly LeadMapResult[], events: PinEvents): void {
  const kept = new Set<string>();
  results.forEach((result, order) => {
    const position = result.position;
    // Not marked as kept, so a result that has lost its position also loses its pin in the last
    // loop.
    if (position === null) return;
    kept.add(result.key);
    const label = pinLabel(result);
    const existing = pins.get(result.key);
    if (existing !== undefined) {
      existing.result = result;
      if (!samePlace(existing.marker, position)) existing.marker.setLatLng([position.latitude, position.longitude]);
      if (existing.label !== label) {
        existing.label = label;
        // The option serves an icon Leaflet may build later, the element's own attribute the one
        // already on the page.
        existing.marker.options.alt = label;
        const icon = existing.marker.getElement();
        if (icon instanceof HTMLImageElement) icon.alt = label;
      }
      // The order is the index among all results, those without a position included; gaps do no
      // harm, since only which is larger counts. Index 2 gives an offset of 200,000, far above
      // what a pin's height on the screen adds.
      if (existing.order !== order) {
        existing.order = order;
        existing.marker.setZIndexOffset(order * zIndexStride);
      }
      return;
    }
    // The label goes in as the image's alt attribute, never as markup.
    const marker = L.marker([position.latitude, position.longitude], {
      icon: pinIcon,
      alt: label,
      keyboard: true,
      zIndexOffset: order * zIndexStride,
    });
    const pin: Pin = { marker, result, label, order };
    marker.on('click', () => {
      events.hideTip();
      events.tap(pin);
    });
    marker.on('mouseover', () => events.showTip(pin));
    marker.on('mouseout', events.hideTip);
    marker.on('contextmenu', () => events.showTip(pin));
    marker.addTo(map);
    // The icon element exists only once the marker is on the map, so this has to follow `addTo`.
    const icon = marker.getElement();
    icon?.addEventListener('focus', () => {
      // Shows the tip for focus by keyboard, but not for the focus a mouse click leaves behind.
      if (icon.matches(':focus-visible')) events.showTip(pin);
    });
    icon?.addEventListener('blur', events.hideTip);
    pins.set(result.key, pin);
  });
  for (const [key, pin] of pins) {
    if (kept.has(key)) continue;
    pin.marker.remove();
    pins.delete(key);
  }
}
