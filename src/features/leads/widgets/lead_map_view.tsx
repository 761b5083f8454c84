/*
 * Draws lead results as pins on a Leaflet map that can turn, inside a React component. An effect
 * run at mount builds the map with its tile layer and pin layer; a second effect hands each new
 * list of results to the pin layer, so React itself renders no pins. Taps and tooltips come back
 * from the pin layer as callbacks, the tap through a ref and the tooltip through component state.
 * Tiles come from one loader shared by the module, and each is released once its image is dropped.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { initialCamera, type MapCamera } from '@/features/leads/models/lead_map_camera';
import type { LeadMapResult } from '@/features/leads/models/lead_map_answer';
import { LeadPinLayer, type LeadPin } from '@/features/leads/widgets/lead_pin_layer';
import { L } from '@/features/leads/widgets/rotatable_leaflet';
import { tooltipLook } from '@/core/tooltip';
import { openExternalLink } from '@/platform/launcher';
import { platformTileLoader, type LoadedTile, type TileLoader } from '@/platform/tile_loader';
import '@/features/leads/widgets/lead_map_view.css';

/** Where the map's tiles come from: a build setting, the public OpenStreetMap service unless told. */
export const tileTemplate = import.meta.env.TAVORIM_TILE_TEMPLATE;
/** The deepest tile level asked for; closer zoom enlarges its tiles. */
export const nativeTileZoom = 19;
const maxMapZoom = 22;
const copyrightPage = 'https://www.openstreetmap.org/copyright';

/**
 * Made at the first tile request and kept for the life of the module, so a map mounted again uses
 * the same loader.
 */
let sharedLoader: TileLoader | null = null;
function tileLoader(): TileLoader {
  sharedLoader ??= platformTileLoader({ 'User-Agent': `Leaflet/${L.version} (${import.meta.env.TAVORIM_APP_ID})` });
  return sharedLoader;
}

interface TileHandle {
  readonly stop: AbortController;
  tile: LoadedTile | null;
}

// Tiles through the platform's loader (its headers and retry); each tile's image is freed when Leaflet drops it.
class LoadedTileLayer extends L.TileLayer {
  private readonly _handles = new WeakMap<HTMLElement, TileHandle>();

  constructor(template: string, options: L.TileLayerOptions) {
    super(template, options);
    // A tile may be dropped while its load is still running or after it has ended, and this
    // handles both: the abort stops the first kind, the release frees the second. Taking the
    // handle out of the map first means a second event for the same tile finds nothing and
    // releases nothing twice.
    this.on('tileunload tileabort', (event) => {
      const tile = (event as L.TileEvent).tile;
      const handle = this._handles.get(tile);
      if (handle === undefined) return;
      this._handles.delete(tile);
      handle.stop.abort();
      handle.tile?.release();
    });
  }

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
          // The load can still succeed after the tile was dropped. The unload handler then saw a
          // null `tile` and had nothing to release, so it is freed here.
          if (handle.stop.signal.aborted) {
            tile.release();
            return;
          }
          // Stored before the image starts to load, so that a drop from here on finds it and
          // releases it.
          handle.tile = tile;
          image.onload = () => done(undefined, image);
          image.onerror = () => done(new Error('The tile image could not be shown.'), image);
          image.src = tile.src;
        },
        (error: unknown) => {
          // An aborted load is not reported as a failure, since its tile has already left the map.
          if (!handle.stop.signal.aborted) done(error instanceof Error ? error : new Error(String(error)), image);
        },
      );
    return image;
  }
}

function applyCamera(map: L.Map, camera: MapCamera): void {
  if (camera.kind === 'centre')
    map.setView([camera.centre.latitude, camera.centre.longitude], camera.zoom, { animate: false });
  else {
    // The corners are south-west and north-east, kept `margin` pixels clear of the map's edges;
    // `maxZoom` limits how close the view goes when the corners lie near each other.
    map.fitBounds(
      [
        [camera.south, camera.west],
        [camera.north, camera.east],
      ],
      { padding: [camera.margin, camera.margin], maxZoom: camera.maxZoom, animate: false },
    );
  }
}

interface ShownTip {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** The street map with one pin per located result; made with its first camera, then only its pins change. */
export function LeadMapView({
  results,
  onPinTap,
}: {
  results: readonly LeadMapResult[];
  onPinTap: (result: LeadMapResult) => void;
}) {
  const holder = useRef<HTMLDivElement>(null);
  const pinsRef = useRef<LeadPinLayer | null>(null);
  // Holds the results of the first render, which alone choose the camera; later results leave the
  // view where the user put it.
  const firstResults = useRef(results);
  const tap = useRef(onPinTap);
  const [tip, setTip] = useState<ShownTip | null>(null);
  const [attributionOpen, setAttributionOpen] = useState(false);
  // Runs after every render, so the pin layer, made only once, still calls the newest `onPinTap`.
  useLayoutEffect(() => {
    tap.current = onPinTap;
  });

  // Must stay above the effect that sets the pins: effects run in order, so at mount `pinsRef` is
  // already filled when that one runs. The cleanup empties the ref before removing the map, so no
  // pins are set on a removed map.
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
    // Between zoom 19 and 22 Leaflet stretches the level 19 tiles: at zoom 21 a tile of 256 px is
    // drawn 1024 px wide.
    new LoadedTileLayer(tileTemplate, { maxNativeZoom: nativeTileZoom, maxZoom: maxMapZoom, tileSize: 256 }).addTo(map);
    const positions = firstResults.current.flatMap((r) => (r.position === null ? [] : [r.position]));
    applyCamera(map, initialCamera(positions));
    const hide = () => setTip(null);
    // The tooltip's place is measured once, when it is shown, so any move, zoom or turn would
    // leave it beside the wrong spot.
    map.on('movestart zoomstart rotate', hide);
    const showTip = (pin: LeadPin) => {
      const box = pin.element.getBoundingClientRect();
      const frame = element.getBoundingClientRect();
      // Turns window coordinates into the map's own. With a pin box at left 300, width 48 and
      // bottom 250, and a map at left 100 and top 50, the tip gets x 224 and y 200.
      setTip({ text: pin.label, x: box.left + box.width / 2 - frame.left, y: box.bottom - frame.top });
    };
    const pins = new LeadPinLayer({ tap: (pin) => tap.current(pin.result), showTip, hideTip: hide }).addTo(map);
    pinsRef.current = pins;
    return () => {
      pinsRef.current = null;
      map.remove();
    };
  }, []);

  useEffect(() => {
    pinsRef.current?.setPins(results);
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
        <IconButton
          size="small"
          aria-label="Attribution"
          aria-expanded={attributionOpen}
          onClick={() => setAttributionOpen((open) => !open)}
        >
          <InfoOutlinedIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}
