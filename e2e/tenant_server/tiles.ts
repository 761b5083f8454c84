import { crc32, deflateSync } from 'node:zlib';
import type { ServerResponse } from 'node:http';
import { FeatureKey, type TenantState } from './state';

/** The stand-in for the public map tiles: "/tiles/{z}/{x}/{y}.png". */
export const tilePath = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/;

interface TileData {
  /** Tile requests since the last reset. */
  requests: number;
  /** How many of the next tile requests answer 503. */
  busyLeft: number;
}

const tilesFeature = new FeatureKey<TileData>('tiles', () => ({ requests: 0, busyLeft: 0 }));

export function tileData(state: TenantState): TileData {
  return state.feature(tilesFeature);
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, sum]);
}

// One grey 256-pixel tile with a grid every 32 pixels: enough to see the map move and turn.
function gridTile(): Buffer {
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const pixels = Buffer.alloc((size + 1) * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) pixels[y * (size + 1) + 1 + x] = x % 32 === 0 || y % 32 === 0 ? 0xb0 : 0xe8;
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tile = gridTile();

/** Answers one tile request: the grid, or 503 while failures are planned. Any origin may read it, as the public service allows. */
export function serveTile(state: TenantState, res: ServerResponse, method: string): void {
  const data = tileData(state);
  data.requests++;
  const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
  if (data.busyLeft > 0) {
    data.busyLeft--;
    res.writeHead(503, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end('Busy.\n');
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Content-Length': tile.length });
  res.end(method === 'HEAD' ? undefined : tile);
}
