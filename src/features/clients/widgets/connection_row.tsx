import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import WifiIcon from '@mui/icons-material/Wifi';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { isJsonObject, numberValue, plainText, type JsonObject } from '@/core/json_utils';

const bytesPerMegabyte = 1_048_576;

/** Colours of the router's view of a session. */
export const connectionStateColors = Object.freeze({ online: '#009688', offline: '#9e9e9e', unknown: '#ff9800' });

/** The connection block of a row; null or anything but an object counts as empty. */
function blockOf(row: JsonObject): JsonObject {
  const block = row['connection'];
  return isJsonObject(block) ? block : {};
}

/** The block's state word; a missing one means the router's report is overdue. */
export function connectionState(block: JsonObject): string {
  const state = block['state'];
  return state === undefined || state === null ? 'unknown' : plainText(state);
}

function present(value: unknown): value is NonNullable<unknown> {
  return value !== undefined && value !== null;
}

function megabytes(value: unknown): string {
  return ((numberValue(value) ?? 0) / bytesPerMegabyte).toFixed(1);
}

const two = (n: number) => String(n).padStart(2, '0');

// Date, time and an optional fraction of seconds, then an optional zone ("Z", "+03:00", "+0300", "+03").
const isoDateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time as the device's local "YYYY-MM-DD HH:MM:SS.mmm", with three more digits when it has
 * microseconds; null when the text does not read as one. A text without a zone is already local time.
 */
export function localTimestamp(text: string): string | null {
  const match = isoDateTime.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const parts = [Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const digits = (fraction + '000000').slice(0, 6);
  const millis = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  if (parts[0] > 11 || parts[1] < 1 || parts[1] > 31 || parts[2] > 23 || parts[3] > 59 || parts[4] > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, ...parts, millis);
    date.setFullYear(year);
  } else {
    const utc = new Date(Date.UTC(year, ...parts, millis));
    utc.setUTCFullYear(year);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const raw = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(raw.slice(0, 2)) * 60 + Number(raw.slice(2, 4) || '0'));
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime())) return null;
  const yearText =
    date.getFullYear() < 0
      ? `-${String(-date.getFullYear()).padStart(4, '0')}`
      : String(date.getFullYear()).padStart(4, '0');
  const stamp =
    `${yearText}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
  return micros === 0 ? stamp : `${stamp}${String(micros).padStart(3, '0')}`;
}

/** The five lines under a connection row's title. */
export function connectionLines(row: JsonObject): string[] {
  const block = blockOf(row);
  const router = block['router'];
  const ip = block['ip_address'];
  const mac = block['mac_address'];
  const observed = block['observed_at'];
  const uptime = Math.trunc((numberValue(block['uptime_seconds']) ?? 0) / 60);
  const time = typeof observed === 'string' ? localTimestamp(observed) : null;
  return [
    `${plainText(row['pppoe_username'])} | ${plainText(row['status'])}`,
    `${present(router) ? plainText(router) : 'No router'} | ${present(ip) ? plainText(ip) : 'No IP'}`,
    `Session: ${megabytes(block['bytes_in'])} MB in / ${megabytes(block['bytes_out'])} MB out`,
    `Uptime: ${uptime} min | MAC: ${present(mac) ? plainText(mac) : '-'}`,
    `Last router update: ${time ?? 'Not available'}`,
  ];
}

/** One live connection: the client and service, the router's view of the session, and its state. */
export function ConnectionRow({ row, onOpen }: { row: JsonObject; onOpen: () => void }) {
  const state = connectionState(blockOf(row));
  const color =
    state === 'online'
      ? connectionStateColors.online
      : state === 'offline'
        ? connectionStateColors.offline
        : connectionStateColors.unknown;
  const stateLabel = state === 'unknown' ? 'Unconfirmed' : state === 'online' ? 'Online' : 'Offline';
  return (
    <Card variant="outlined" sx={{ mx: 1.5, my: 0.75 }}>
      <ListItemButton onClick={onOpen} sx={{ alignItems: 'flex-start', gap: 1 }}>
        <ListItemIcon sx={{ minWidth: 32, mt: 0.5, color }}>
          {state === 'online' ? <WifiIcon /> : <WifiOffIcon />}
        </ListItemIcon>
        <ListItemText
          primary={`${plainText(row['client_name'])} | ${plainText(row['sub_account_id'])}`}
          secondary={connectionLines(row).join('\n')}
          slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
        />
        <Typography variant="body2" sx={{ color, fontWeight: 600, mt: 0.5, whiteSpace: 'nowrap' }}>
          {stateLabel}
        </Typography>
      </ListItemButton>
    </Card>
  );
}
