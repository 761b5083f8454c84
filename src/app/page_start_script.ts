// The inline script the built page runs by itself ahead of the entry. The build writes it into index.html; it
// imports nothing, so the build can read it on its own.

/** What the page's start script needs to know. */
export interface PageStartSettings {
  /** The start hint naming the first screen, and the files of each screen's code. */
  readonly firstScreenHint: string;
  readonly signInFiles: readonly string[];
  readonly dashboardFiles: readonly string[];
  /** The HTTP client's code, fetched with the dashboard's: a start with a stored session sends requests at once. */
  readonly transportFiles: readonly string[];
  /**
   * The request worker's script, and where the page leaves the worker it starts for such a start; null without one.
   * A worker takes a while to come up, so it starts now rather than with the first request.
   */
  readonly httpWorker: { readonly url: string; readonly global: string } | null;
  /** The secure store's database, and where the page leaves the open request and the read it began. */
  readonly database: { readonly name: string; readonly version: number; readonly stores: readonly [string, string] };
  readonly masterKeyId: string;
  readonly openGlobal: string;
  readonly readGlobal: string;
  /** The store entries every start reads. */
  readonly startEntries: readonly string[];
}

/**
 * The script's text:
 * - the code of the screen the hint names (the sign-in screen without one) is fetched alongside the entry, so it
 *   is in and compiled by the time the entry asks for it rather than fetched only then; with the dashboard, whose
 *   start sends its requests as soon as the session is read, the HTTP client's code too, and in a browser the
 *   request worker starts;
 * - in a browser (on a device the store is the keystore), the secure store's database begins to open, which takes
 *   a while to answer, and once open the start's entries and the master key are read in one transaction, still
 *   sealed; the store takes over both, so the app's code finds them read by the time it asks.
 */
export function pageStartScript(settings: PageStartSettings): string {
  const text = JSON.stringify;
  return `
      (function () {
        var hint = null;
        try {
          hint = localStorage.getItem(${text(settings.firstScreenHint)});
        } catch (e) {
          // Without storage the sign-in screen is the guess.
        }
        var dashboard = hint === 'dashboard';
        var app = window.Capacitor;
        var native = !!(app && app.isNativePlatform && app.isNativePlatform());
        var worker = ${text(settings.httpWorker)};
        if (dashboard && !native && worker !== null && typeof Worker !== 'undefined') {
          try {
            var started = new Worker(worker.url, { type: 'module', name: 'http' });
            // A worker that failed before the app takes it is not handed over: the first request starts another.
            started.addEventListener('error', function () {
              if (window[worker.global] === started) window[worker.global] = null;
            });
            window[worker.global] = started;
          } catch (e) {
            // The first request starts its own.
          }
        }
        var files = dashboard ? ${text(settings.dashboardFiles)}.concat(${text(settings.transportFiles)}) : ${text(settings.signInFiles)};
        for (var i = 0; i < files.length; i++) {
          var link = document.createElement('link');
          link.rel = 'modulepreload';
          link.crossOrigin = '';
          link.href = files[i];
          document.head.appendChild(link);
        }
        if (native) return;
        try {
          var open = indexedDB.open(${text(settings.database.name)}, ${settings.database.version});
          open.onupgradeneeded = function () {
            var stores = ${text(settings.database.stores)};
            for (var j = 0; j < stores.length; j++) open.result.createObjectStore(stores[j]);
          };
          window[${text(settings.openGlobal)}] = open;
          var keys = ${text(settings.startEntries)};
          var records = new Promise(function (resolve) {
            open.addEventListener('error', function () {
              resolve(null);
            });
            open.addEventListener('success', function () {
              try {
                var tx = open.result.transaction(${text(settings.database.stores)});
                var key = tx.objectStore(${text(settings.database.stores[0])}).get(${text(settings.masterKeyId)});
                var values = tx.objectStore(${text(settings.database.stores[1])});
                var sealed = keys.map(function (name) {
                  return values.get(name);
                });
                tx.oncomplete = function () {
                  resolve({ masterKey: key.result, sealed: sealed.map(function (got) { return got.result; }) });
                };
                tx.onabort = function () {
                  resolve(null);
                };
              } catch (e) {
                resolve(null);
              }
            });
          });
          window[${text(settings.readGlobal)}] = { keys: keys, records: records };
        } catch (e) {
          // The store opens the database and reads the entries itself.
        }
      })();
    `;
}
