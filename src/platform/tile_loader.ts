import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** A tile's image as it arrived: its bytes, or an address the image can show as it is. */
export type TileBody =
  { readonly kind: 'blob'; readonly blob: Blob } | { readonly kind: 'address'; readonly src: string };

/** One answer of a tile request. */
export interface TileAnswer {
  readonly status: number;
  readonly body: TileBody | null;
}

/**
 * Sends one tile request. 'refused' means the host does not let a page read its answers (no cross-origin
 * reads): the tile can still be shown as a plain image, though its status stays hidden.
 */
export type TileTransport = (
  url: string,
  headers: Readonly<Record<string, string>>,
  signal: AbortSignal,
) => Promise<TileAnswer | 'refused'>;

/** A tile ready for its image element: the address to show, and what frees it once the tile is gone. */
export interface LoadedTile {
  readonly src: string;
  release(): void;
}

/** The waits before a tile answered 503 (busy) is asked for again; then it fails. */
export const tileRetryDelaysMs: readonly number[] = [500, 750, 1125];

/** A tile that could not be had (an error status, or 503 after every retry). */
export class TileLoadError extends Error {
  constructor(readonly status: number) {
    super(`The tile answered ${status}.`);
    this.name = 'TileLoadError';
  }
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', stop, { once: true });
  });
}

/**
 * Fetches map tiles with the headers the tile service asks for, asking again after a 503 as the service's busy
 * answer invites. Bytes become an object URL, freed with `release`; a host that refuses cross-origin reads gets
 * plain image addresses from then on.
 */
export class TileLoader {
  private readonly _plainHosts = new Set<string>();

  constructor(
    private readonly _transport: TileTransport,
    private readonly _headers: Readonly<Record<string, string>>,
  ) {}

  async load(url: string, signal: AbortSignal): Promise<LoadedTile> {
    const host = new URL(url, document.baseURI).host;
    const plain: LoadedTile = { src: url, release: () => undefined };
    if (this._plainHosts.has(host)) return plain;
    for (let attempt = 0; ; attempt++) {
      const answer = await this._transport(url, this._headers, signal);
      if (answer === 'refused') {
        this._plainHosts.add(host);
        return plain;
      }
      const delay = tileRetryDelaysMs[attempt];
      if (answer.status === 503 && delay !== undefined) {
        await wait(delay, signal);
        continue;
      }
      if (answer.status < 200 || answer.status > 299 || answer.body === null) throw new TileLoadError(answer.status);
      if (answer.body.kind === 'address') return { src: answer.body.src, release: () => undefined };
      const src = URL.createObjectURL(answer.body.blob);
      return { src, release: () => URL.revokeObjectURL(src) };
    }
  }
}

/** Tiles through the page's own requests; the browser sets the user agent itself, as a page may not. */
export const browserTileTransport: TileTransport = async (url, _headers, signal) => {
  let response: Response;
  try {
    response = await fetch(url, { signal, mode: 'cors', credentials: 'omit' });
  } catch (error) {
    if (signal.aborted) throw error;
    // A refused cross-origin read and a lost connection look alike here; a plain image tells them apart.
    return 'refused';
  }
  return { status: response.status, body: response.ok ? { kind: 'blob', blob: await response.blob() } : null };
};

/** Tiles through the device's native HTTP, which sends every header given. */
export const nativeTileTransport: TileTransport = async (url, headers, signal) => {
  const answer = await CapacitorHttp.request({ url, method: 'GET', headers: { ...headers }, responseType: 'blob' });
  signal.throwIfAborted();
  const data: unknown = answer.data;
  const type =
    Object.entries(answer.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? 'image/png';
  const ok = answer.status >= 200 && answer.status <= 299 && typeof data === 'string';
  // The plugin hands binary answers over as base64.
  return { status: answer.status, body: ok ? { kind: 'address', src: `data:${type};base64,${data}` } : null };
};

/** The tile loader of this platform: native HTTP on a device, the page's requests in a browser. */
export function platformTileLoader(headers: Readonly<Record<string, string>>): TileLoader {
  return new TileLoader(Capacitor.isNativePlatform() ? nativeTileTransport : browserTileTransport, headers);
}
