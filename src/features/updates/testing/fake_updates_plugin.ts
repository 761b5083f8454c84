import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { apkUrl, type ReleaseSource } from '@/features/updates/models/staff_release';
import type { UpdatesAnswer, UpdatesMethod, UpdatesPlugin } from '@/platform/updates_plugin';
import { UpdatesChannel } from '@/platform/updates_plugin';

/** The update server and app of the tests. */
export const testReleaseSource: ReleaseSource = { updateOrigin: 'https://updates.test', appId: 'app.tavorim.staff' };

/** The wire shape of a valid release manifest, with overrides. */
export function buildManifestJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const version = typeof overrides['version'] === 'string' ? overrides['version'] : '1.4.0';
  return {
    version,
    version_code: 140,
    size_bytes: 24_117_248,
    package_name: testReleaseSource.appId,
    sha256: 'a'.repeat(64),
    apk_url: apkUrl(testReleaseSource.updateOrigin, version),
    release_notes: ['Faster ticket list', 'Fixes'],
    ...overrides,
  };
}

type Answer = () => Promise<UpdatesAnswer | undefined>;

/** A scripted native update service that records its calls. */
export class FakeUpdatesPlugin implements UpdatesPlugin {
  readonly calls: { method: UpdatesMethod; args?: UpdatesAnswer }[] = [];
  readonly answers: Record<UpdatesMethod, Answer> = {
    info: async () => ({ version: '1.3.0', version_code: 130 }),
    status: async () => ({ state: 'idle' }),
    download: async () => ({ state: 'downloading', received_bytes: 0, total_bytes: 24_117_248 }),
    install: async () => ({ state: 'started' }),
    cancel: async () => ({ state: 'idle' }),
  };

  /** Makes `method` answer with `answer` from now on. */
  answer(method: UpdatesMethod, answer: UpdatesAnswer | undefined): void {
    this.answers[method] = async () => answer;
  }

  /** Makes `method` fail with `error` from now on. */
  fail(method: UpdatesMethod, error: unknown): void {
    this.answers[method] = async () => {
      throw error;
    };
  }

  /** Makes every call fail the way the missing native handler does. */
  removeHandlers(): void {
    for (const method of Object.keys(this.answers) as UpdatesMethod[]) {
      this.fail(
        method,
        new CapacitorException(`"Updates.${method}()" is not implemented on android`, ExceptionCode.Unimplemented),
      );
    }
  }

  count(method: UpdatesMethod): number {
    return this.calls.filter((call) => call.method === method).length;
  }

  info(): Promise<UpdatesAnswer | undefined> {
    return this._call('info');
  }
  status(): Promise<UpdatesAnswer | undefined> {
    return this._call('status');
  }
  download(options: UpdatesAnswer): Promise<UpdatesAnswer | undefined> {
    return this._call('download', options);
  }
  install(): Promise<UpdatesAnswer | undefined> {
    return this._call('install');
  }
  cancel(): Promise<UpdatesAnswer | undefined> {
    return this._call('cancel');
  }

  /** A channel over this fake, as if the plugin were installed. */
  channel(): UpdatesChannel {
    return new UpdatesChannel(this, () => true);
  }

  private _call(method: UpdatesMethod, args?: UpdatesAnswer): Promise<UpdatesAnswer | undefined> {
    this.calls.push(args === undefined ? { method } : { method, args });
    return this.answers[method]();
  }
}
