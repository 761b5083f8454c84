/*
 * Runs the pin layer on a real Leaflet map and judges it by the images it leaves in the page and
 * the callbacks it makes. The results pass through the app's own answer reader, so keys, labels
 * and positions are formed as that reader forms them. Each test gets its own map and holder from
 * one helper, which also removes them when the test ends.
 */
import { decodeJson, type JsonObject } from '@/core/json_utils';
import { readLeadMapAnswer, type LeadMapResult } from '@/features/leads/models/lead_map_answer';
import { LeadPinLayer, type LeadPin } from '@/features/leads/widgets/lead_pin_layer';
import { L } from '@/features/leads/widgets/rotatable_leaflet';

const results = (...leads: [id: number, name: string, latitude: number][]): readonly LeadMapResult[] =>
  readLeadMapAnswer(
    decodeJson(
      JSON.stringify({
        results: leads.map(([id, name, latitude]) => ({ id, name, status: 'new', latitude, longitude: 37.09 })),
        missing_location: 0,
      }),
    ) as JsonObject,
  ).results;

function shownLayer() {
  const holder = document.createElement('div');
  document.body.append(holder);
  // The view is set before the layer is added, because Leaflet holds back a layer's `onAdd` until
  // the map has a centre and zoom.
  const map = L.map(holder, { rotate: true, bearing: 0 }).setView([-1.04, 37.09], 11);
  const events = { tap: vi.fn<(pin: LeadPin) => void>(), showTip: vi.fn<(pin: LeadPin) => void>(), hideTip: vi.fn() };
  const layer = new LeadPinLayer(events).addTo(map);
  onTestFinished(() => {
    map.remove();
    holder.remove();
  });
  // Queries the page afresh on each call and in document order, so the list also shows which pin
  // lies over which.
  const pins = () => [...holder.querySelectorAll<HTMLImageElement>('img[role="button"]')];
  return { holder, map, layer, events, pins };
}

describe('LeadPinLayer', () => {
  it('keeps pins by id: an unchanged answer writes nothing, a changed one moves, relabels, reorders, adds and drops', () => {
    const { holder, layer, pins } = shownLayer();
    layer.setPins(results([1, 'Jane', -1.03], [2, 'Brian', -1.04], [3, 'Esther', -1.05]));
    expect(pins().map((pin) => pin.alt)).toEqual(['Jane (new)', 'Brian (new)', 'Esther (new)']);
    const [jane, brian] = pins();
    const janeAt = jane?.style.transform;

    const writes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => writes.push(...records));
    watch.observe(holder, { subtree: true, childList: true, attributes: true });
    layer.setPins(results([1, 'Jane', -1.03], [2, 'Brian', -1.04], [3, 'Esther', -1.05]));
    // `takeRecords` reads the queue at once, before the observer's callback could run. Writing an
    // attribute's old value again would still make a record, so an empty list means no write at
    // all, not merely no visible change.
    expect(watch.takeRecords()).toEqual([]);

    // Brian moves north and to the front, Jane is renamed, Esther is gone and Hassan is new.
    layer.setPins(results([4, 'Hassan', -1.06], [1, 'Janet', -1.03], [2, 'Brian', -1.02]));
    watch.disconnect();
    expect(pins().map((pin) => pin.alt)).toEqual(['Hassan (new)', 'Janet (new)', 'Brian (new)']);
    // The same image elements must survive the rename and the move: a pin rebuilt under the same
    // id would fail here.
    expect(pins()[1]).toBe(jane);
    expect(pins()[2]).toBe(brian);
    expect(jane?.style.transform).toBe(janeAt);
    expect(brian?.style.transform).not.toBe(janeAt);
  });

  it('places each pin by its own position, the same for a number and its text', () => {
    const { layer, pins } = shownLayer();
    const answer = readLeadMapAnswer(
      decodeJson(
        '{"results":[{"id":1,"name":"A","latitude":-1.05,"longitude":37.07},{"id":2,"name":"B","latitude":"-1.05","longitude":"37.07"},' +
          '{"id":3,"name":"C","latitude":-1.0,"longitude":37.2},{"id":4,"name":"D","latitude":"x","longitude":37.2}]}',
      ) as JsonObject,
    ).results;
    layer.setPins(answer);
    const [a, b, c] = pins().map((pin) => pin.style.transform);
    // Four leads give three pins: the latitude "x" of D is no number, so D has no position and is
    // skipped.
    expect(pins()).toHaveLength(3);
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  it('a tap or Enter on a pin opens its result and hides the name; pointing or a long press shows it', () => {
    const { layer, events, pins } = shownLayer();
    const answer = results([1, 'Jane', -1.03], [2, 'Brian', -1.04]);
    layer.setPins(answer);
    const [, brian] = pins();
    // The events must bubble, since the layer listens on the box around the pins and not on each
    // image.
    brian?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    brian?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(events.tap.mock.calls.map(([pin]) => pin.result)).toEqual([answer[1], answer[1]]);
    expect(events.hideTip).toHaveBeenCalledTimes(2);

    brian?.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const press = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    brian?.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(events.showTip.mock.calls.map(([pin]) => pin.label)).toEqual(['Brian (new)', 'Brian (new)']);
  });
});
