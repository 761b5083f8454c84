import { pinLabel, type LeadMapResult, type MapPosition } from '@/features/leads/models/lead_map_answer';
import { L } from '@/features/leads/widgets/rotatable_leaflet';

// A red location pin of 36 px centred in a 48 px box: one image for every pin.
const pinImage =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
      '<path transform="translate(6 6) scale(1.5)" fill="#f44336" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/>' +
      '</svg>',
  );
/** Half the pin's box: the box is centred on the lead's place. */
const pinHalf = 24;

/** One lead's pin: its image (a button named by the label) and what it shows. */
export interface LeadPin {
  readonly element: HTMLImageElement;
  result: LeadMapResult;
  label: string;
  at: L.LatLng;
}

/** What the pins do when pressed, pointed at, long-pressed or focused. */
export interface LeadPinEvents {
  readonly tap: (pin: LeadPin) => void;
  readonly showTip: (pin: LeadPin) => void;
  readonly hideTip: () => void;
}

const samePlace = (at: L.LatLng, position: MapPosition) =>
  at.lat === position.latitude && at.lng === position.longitude;

/**
 * Every pin of the map in one layer. A Leaflet marker per lead costs a set of map listeners each (their sign-up
 * grows with the count) and a 3D transform each, which makes every pin a compositor layer of its own; here one
 * layer listens for the map and places plain images with 2D transforms in one box, and one listener per kind of
 * event on the box serves every pin. The pins stay upright over a turned map, as markers do, and move with the
 * zoom animation. Later pins lie over earlier ones: the box holds them in the order of the results.
 */
export class LeadPinLayer extends L.Layer {
  private readonly _box = document.createElement('div');
  private readonly _pins = new Map<string, LeadPin>();
  private readonly _byElement = new WeakMap<EventTarget, LeadPin>();
  private readonly _template = document.createElement('img');
  private _shown: L.Map | null = null;

  constructor(private readonly _events: LeadPinEvents) {
    super();
    // Leaflet's base layer takes no options of its own: the upright pane of markers is set here.
    L.Util.setOptions(this, { pane: 'markerPane' });
    this._box.className = 'lead-map-pins';
    this._template.src = pinImage;
    this._template.alt = '';
    this._template.tabIndex = 0;
    this._template.setAttribute('role', 'button');
    this._box.addEventListener('click', (event) => {
      const pin = this._pinOf(event);
      // A drag that started on a pin pans the map; it is no tap.
      if (pin === undefined || this._shown?.dragging.moved?.() === true) return;
      this._events.hideTip();
      this._events.tap(pin);
    });
    // A pin is a button: Enter and Space press it as a tap does.
    this._box.addEventListener('keydown', (event) => {
      const pin = this._pinOf(event);
      if (pin === undefined || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      this._events.hideTip();
      this._events.tap(pin);
    });
    this._box.addEventListener('mouseover', (event) => {
      const pin = this._pinOf(event);
      if (pin !== undefined) this._events.showTip(pin);
    });
    this._box.addEventListener('mouseout', () => this._events.hideTip());
    // A long press shows the name instead of the browser's menu.
    this._box.addEventListener('contextmenu', (event) => {
      const pin = this._pinOf(event);
      if (pin === undefined) return;
      event.preventDefault();
      this._events.showTip(pin);
    });
    this._box.addEventListener('focusin', (event) => {
      const pin = this._pinOf(event);
      if (pin === undefined) return;
      // A focused pin comes into view, as a marker does; reached by the keyboard, it also says its name.
      this._shown?.panInside(pin.at, { paddingTopLeft: [pinHalf, pinHalf], paddingBottomRight: [pinHalf, pinHalf] });
      if (pin.element.matches(':focus-visible')) this._events.showTip(pin);
    });
    this._box.addEventListener('focusout', () => this._events.hideTip());
  }

  override onAdd(map: L.Map): this {
    this._shown = map;
    // As Leaflet does with its markers: moved along with the zoom animation where the map animates, else hidden during it.
    const animated = map._zoomAnimated;
    this._template.className = `leaflet-marker-icon lead-map-pin leaflet-interactive leaflet-zoom-${animated ? 'animated' : 'hide'}`;
    for (const pin of this._pins.values()) pin.element.className = this._template.className;
    if (animated) map.on('zoomanim', this._animateZoom);
    this.getPane()?.appendChild(this._box);
    this._placeAll();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('zoomanim', this._animateZoom);
    this._box.remove();
    this._shown = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { zoom: this._placeAll, viewreset: this._placeAll, rotate: this._placeAll };
  }

  /**
   * Pins are kept by the lead's id: new results get a pin, gone ones lose theirs, and a kept pin is moved, relabelled
   * or put in its new place in the order only where that changed, so an unchanged answer touches nothing in the page.
   */
  setPins(results: readonly LeadMapResult[]): void {
    const ordered: LeadPin[] = [];
    const kept = new Set<string>();
    for (const result of results) {
      const position = result.position;
      if (position === null) continue;
      kept.add(result.key);
      const label = pinLabel(result);
      const existing = this._pins.get(result.key);
      if (existing === undefined) {
        ordered.push(this._make(result, label, position));
        continue;
      }
      existing.result = result;
      if (existing.label !== label) {
        existing.label = label;
        // The label goes in as the image's alt text, never as markup.
        existing.element.alt = label;
      }
      if (!samePlace(existing.at, position)) {
        existing.at = L.latLng(position.latitude, position.longitude);
        this._place(existing);
      }
      ordered.push(existing);
    }
    for (const [key, pin] of this._pins) {
      if (kept.has(key)) continue;
      pin.element.remove();
      this._pins.delete(key);
    }
    if (this._box.firstChild === null) {
      const all = document.createDocumentFragment();
      for (const pin of ordered) all.appendChild(pin.element);
      this._box.appendChild(all);
      return;
    }
    let expected: ChildNode | null = this._box.firstChild;
    for (const pin of ordered) {
      if (pin.element === expected) expected = expected.nextSibling;
      else this._box.insertBefore(pin.element, expected);
    }
  }

  private _make(result: LeadMapResult, label: string, position: MapPosition): LeadPin {
    const element = this._template.cloneNode() as HTMLImageElement;
    element.alt = label;
    const pin: LeadPin = { element, result, label, at: L.latLng(position.latitude, position.longitude) };
    this._pins.set(result.key, pin);
    this._byElement.set(element, pin);
    // Placed before it joins the page, so the first answer costs one style pass for all pins.
    this._place(pin);
    return pin;
  }

  private _pinOf(event: Event): LeadPin | undefined {
    return event.target === null ? undefined : this._byElement.get(event.target);
  }

  private readonly _placeAll = (): void => {
    for (const pin of this._pins.values()) this._place(pin);
  };

  private _place(pin: LeadPin): void {
    const map = this._shown;
    if (map !== null) this._setPosition(map, pin, map.latLngToLayerPoint(pin.at).round());
  }

  private readonly _animateZoom = (event: L.LeafletEvent): void => {
    const map = this._shown;
    if (map === null) return;
    const { zoom, center } = event as L.ZoomAnimEvent;
    for (const pin of this._pins.values())
      this._setPosition(map, pin, map._latLngToNewLayerPoint(pin.at, zoom, center).round());
  };

  // As a marker is placed on a map that turns: its point in the turned pane carried into the upright one.
  private _setPosition(map: L.Map, pin: LeadPin, layerPoint: L.Point): void {
    const at = map.rotatedPointToMapPanePoint(layerPoint);
    pin.element.style.transform = `translate(${at.x}px, ${at.y}px)`;
  }
}
