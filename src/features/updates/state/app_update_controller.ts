import type { AxiosInstance } from 'axios';
import { decodeJson, numberValue } from '@/core/json_utils';
import { UpdateAvailability } from '@/core/update_availability';
import { loadAxios } from '@/platform/lazy_axios';
import type { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle';
import {
  UpdatesChannel,
  UpdatesMissingError,
  UpdatesServiceError,
  type UpdatesAnswer,
  type UpdatesMethod,
} from '@/platform/updates_plugin';
import { StaffRelease, manifestUrl, webDownloadUrl, type ReleaseSource } from '@/features/updates/models/staff_release';

/** What the controller needs of the app lifecycle. */
export type UpdateLifecycle = Pick<AppLifecycle, 'addObserver' | 'removeObserver'>;

/** The channel actions a user can start. */
export type UpdateAction = Extract<UpdatesMethod, 'download' | 'install' | 'cancel'>;

export interface AppUpdateControllerOptions {
  lifecycle: UpdateLifecycle;
  channel?: UpdatesChannel;
  /** HTTP client for the manifest; its answers must be left as text. */
  http?: AxiosInstance;
  now?: () => Date;
  source?: ReleaseSource;
}

/** Quiet checks on returning to the app wait this long after the last one. */
export const recheckAfterMs = 6 * 60 * 60 * 1000;

const checkFailedText = 'Unable to check for updates. Check your connection and try again.';
const permissionNotice = 'Allow updates from Tavorim Staff, return here and tap Install update.';
const approveNotice = 'Approve installation in Android. If cancelled, you can retry.';
const serviceFailedText = 'Update failed. Please retry.';
const actionFailedText = 'Update failed. Please retry or use the web download.';

/** The build's update server and application identifier. */
export function buildReleaseSource(): ReleaseSource {
  return {
    updateOrigin: import.meta.env.TAVORIM_UPDATE_ORIGIN.replace(/\/+$/, ''),
    appId: import.meta.env.TAVORIM_APP_ID,
  };
}

async function createHttp(): Promise<AxiosInstance> {
  const { default: axios } = await loadAxios();
  // Not the API client: no base address, no bearer token, and the body is decoded here to keep 12.0 apart from 12.
  return axios.create({ timeout: 15_000, responseType: 'text', transformResponse: [(data: unknown) => data] });
}

/** The app's self-update: installed version, the published release, and the native download and install. */
export class AppUpdateController extends UpdateAvailability {
  // Built on the first check unless one is given.
  private _http: AxiosInstance | null;
  private readonly _channel: UpdatesChannel;
  private readonly _lifecycle: UpdateLifecycle;
  private readonly _now: () => Date;
  private readonly _source: ReleaseSource;
  private readonly _abort = new AbortController();

  release: StaffRelease | null = null;
  installedVersion = '';
  installedCode = 0;
  supported = true;
  checking = false;
  busy = false;
  /** Set directly by the screen's switch. */
  allowMobileData = false;
  error: string | null = null;
  notice: string | null = null;
  status: UpdatesAnswer = { state: 'idle' };
  lastChecked: Date | null = null;

  constructor(options: AppUpdateControllerOptions) {
    super();
    this._lifecycle = options.lifecycle;
    this._http = options.http ?? null;
    this._channel = options.channel ?? new UpdatesChannel();
    this._now = options.now ?? (() => new Date());
    this._source = options.source ?? buildReleaseSource();
  }

  /** A newer release than the installed app is published. */
  override get available(): boolean {
    return this.release !== null && this.installedCode < this.release.code;
  }

  /** The web download page of the update server. */
  get webDownloadUrl(): string {
    return webDownloadUrl(this._source.updateOrigin);
  }

  /** The status "state" as text ("" when the service gave none). */
  get state(): string {
    const state = this.status['state'];
    return typeof state === 'string' ? state : '';
  }

  start(): void {
    this._lifecycle.addObserver(this._onLifecycle);
    void this.check({ quiet: true });
  }

  async check({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (this.checking || this.isDisposed) return;
    this.checking = true;
    this.error = null;
    this._changed();
    try {
      const info = await this._invoke('info');
      const version = info['version'];
      if (typeof version !== 'string') throw new Error('The installed version is not a text.');
      this.installedVersion = version;
      const code = numberValue(info['version_code']);
      if (code === undefined) throw new Error('The installed version code is not a number.');
      this.installedCode = Math.trunc(code);
      this.supported = true;
      this._http ??= await createHttp();
      const response = await this._http.get<string>(manifestUrl(this._source.updateOrigin), {
        headers: { 'Cache-Control': 'no-cache' },
        signal: this._abort.signal,
      });
      this.release = StaffRelease.fromManifest(decodeJson(String(response.data)), this._source);
      this.lastChecked = this._now();
      await this.refreshStatus();
    } catch (error) {
      if (error instanceof UpdatesMissingError) {
        this.supported = false;
      } else {
        this.lastChecked = this._now();
        if (!quiet) this.error = checkFailedText;
      }
    }
    this.checking = false;
    this._changed();
  }

  async refreshStatus(): Promise<void> {
    if (!this.supported || this.isDisposed || this.busy) return;
    try {
      this.status = await this._invoke('status');
      this._changed();
    } catch {
      // Polling failures leave the last status in place.
    }
  }

  async action(method: UpdateAction): Promise<void> {
    if (this.busy || this.isDisposed) return;
    if (method === 'download' && !this.available) return;
    this.busy = true;
    this.error = null;
    this.notice = null;
    this._changed();
    try {
      if (method === 'download') {
        const release = this.release as StaffRelease;
        this.status = await this._invoke('download', { ...release.manifest, allow_mobile_data: this.allowMobileData });
      } else if (method === 'install') {
        const answer = await this._invoke('install');
        this.notice = answer['state'] === 'permission_required' ? permissionNotice : approveNotice;
      } else {
        this.status = await this._invoke('cancel');
      }
    } catch (error) {
      this.error = error instanceof UpdatesServiceError ? error.message || serviceFailedText : actionFailedText;
    }
    this.busy = false;
    this._changed();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Disposed first, so nothing that the abort settles can notify or start new work.
    super.dispose();
    this._lifecycle.removeObserver(this._onLifecycle);
    this._abort.abort();
  }

  private readonly _onLifecycle = (state: AppLifecycleState): void => {
    if (state !== 'resumed') return;
    void this.refreshStatus();
    const last = this.lastChecked;
    if (last === null || this._now().getTime() - last.getTime() > recheckAfterMs) void this.check({ quiet: true });
  };

  private _invoke(method: UpdatesMethod, args?: UpdatesAnswer): Promise<UpdatesAnswer> {
    return this._channel.invoke(method, args);
  }

  private _changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
