import type { DashboardMetrics } from '@/features/dashboard/models/dashboard_metrics';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "Updated 09:05:07" in the device's local time, or "Awaiting update" without a time. */
export function updatedLabel(time: Date | null): string {
  if (time === null) return 'Awaiting update';
  return `Updated ${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`;
}

const gib = 1_073_741_824;
const mib = 1_048_576;

/** A byte count in GB with two decimals from 2^30 up, else in MB with one decimal. */
export function bytesText(bytes: number): string {
  return bytes >= gib ? `${(bytes / gib).toFixed(2)} GB` : `${(bytes / mib).toFixed(1)} MB`;
}

/** A rate in Mbit/s with one decimal, or an em dash when the server has no usable sample. */
export function rateText(mbps: number | null): string {
  return mbps === null ? '—' : `${mbps.toFixed(1)} Mbps`;
}

/** "1 service expiring", "0 services expiring". */
export function expiringText(count: number): string {
  return `${count} service${count === 1 ? '' : 's'} expiring`;
}

/** What the line above the figures says: saved while offline, delayed after a failure, else live. */
export function dashboardStatusLine(offline: boolean, failed: boolean, generatedAt: Date | null): string {
  if (offline) return 'Offline · showing saved figures';
  if (failed) return 'Updates delayed · pull down to retry';
  return `Auto-updates every 15 seconds · ${updatedLabel(generatedAt)}`;
}

/** The line under the live network cards: how fresh the router samples are. */
export function networkLine(metrics: DashboardMetrics): string {
  if (metrics.networkObservedAt === null) return 'Waiting for router traffic samples.';
  const line = `${updatedLabel(metrics.networkObservedAt)} · ${metrics.freshInterfaces}/${metrics.sampledInterfaces} interfaces fresh`;
  return metrics.downloadMbps === null ? `${line} · Rates unavailable or stale` : line;
}

/** Columns of the figure grid for a width in px: one below 300, three from 650, else two. */
export function gridColumns(width: number): number {
  if (width < 300) return 1;
  return width >= 650 ? 3 : 2;
}
