import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { browserTransport } from '@/platform/browser_transport';
import type { HttpTransport, TransportLimits } from '@/platform/http_transport';
import { nativeTransport } from '@/platform/native_transport';
import { workerTransport } from '@/platform/worker_http';

/**
 * The transport of this platform: native HTTP on a device; in a browser, fetch in a worker of its own, or the
 * page's own fetch without workers. Building it starts nothing: the worker starts with the first request.
 */
export function platformTransport(limits: TransportLimits): HttpTransport {
  if (Capacitor.isNativePlatform()) return nativeTransport((options) => CapacitorHttp.request(options), limits);
  return workerTransport(limits) ?? browserTransport(limits);
}
