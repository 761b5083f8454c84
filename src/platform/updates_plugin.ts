import { Capacitor, CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';

/** A string-keyed answer of the native update service. */
export type UpdatesAnswer = Record<string, unknown>;

/** The native update service of the Android app, a Capacitor plugin named "Updates". */
export interface UpdatesPlugin {
  info(): Promise<UpdatesAnswer | undefined>;
  status(): Promise<UpdatesAnswer | undefined>;
  download(options: UpdatesAnswer): Promise<UpdatesAnswer | undefined>;
  install(): Promise<UpdatesAnswer | undefined>;
  cancel(): Promise<UpdatesAnswer | undefined>;
}

export type UpdatesMethod = keyof UpdatesPlugin;

/** The native side has no handler for the call (a browser, or an app built without the service). */
export class UpdatesMissingError extends Error {
  constructor(method: string) {
    super(`The update service does not handle "${method}".`);
    this.name = 'UpdatesMissingError';
  }
}

/** A failure that the native update service reported; its message may be empty. */
export class UpdatesServiceError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'UpdatesServiceError';
  }
}

let registered: UpdatesPlugin | undefined;

/** The app's one registration of the "Updates" plugin (Capacitor refuses a second one). */
export function updatesPlugin(): UpdatesPlugin {
  registered ??= registerPlugin<UpdatesPlugin>('Updates');
  return registered;
}

function isCapacitorError(error: unknown): error is CapacitorException {
  // Errors from the native bridge are built by the global Capacitor object, which may be another copy of the class.
  return error instanceof CapacitorException || (error instanceof Error && 'code' in error);
}

/** Calls the update service and sorts its failures into missing handler, service failure and anything else. */
export class UpdatesChannel {
  constructor(
    private readonly _plugin: UpdatesPlugin = updatesPlugin(),
    private readonly _available: () => boolean = () => Capacitor.isPluginAvailable('Updates'),
  ) {}

  /** The answer as a fresh map (empty for no answer). */
  async invoke(method: UpdatesMethod, args?: UpdatesAnswer): Promise<UpdatesAnswer> {
    if (!this._available()) throw new UpdatesMissingError(method);
    let answer: unknown;
    try {
      answer = method === 'download' ? await this._plugin.download(args ?? {}) : await this._plugin[method]();
    } catch (error) {
      if (isCapacitorError(error)) {
        if (error.code === ExceptionCode.Unimplemented) throw new UpdatesMissingError(method);
        throw new UpdatesServiceError(error.message, error.code === undefined ? undefined : String(error.code));
      }
      throw error;
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return {};
    return { ...(answer as UpdatesAnswer) };
  }
}
