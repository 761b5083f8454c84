// The browser store's database, named apart from the store itself: the built page reads these too, to begin
// opening the database before the app's code has loaded (the open takes a while to answer), and the store takes
// over that request. Nothing here may import: the build reads this file on its own.

/** The database's name, version and object stores (keys: the master key; values: the sealed entries). */
export const secureDatabaseLayout = { name: 'tavorim_secure', version: 1, stores: ['keys', 'values'] } as const;

/** The master key's name in the "keys" store. */
export const masterKeyId = 'master';

/** Where the page leaves the open request it began. */
export const pageOpenGlobal = '__tavorimSecureStoreOpen';

/** Where the page leaves the read of the start's entries it began, as `PageRead`. */
export const pageReadGlobal = '__tavorimSecureStoreRead';

/**
 * The page's read of some entries, with the master key, in one transaction: the stored values as they are (still
 * sealed), or null when the read failed.
 */
export interface PageRead {
  readonly keys: readonly string[];
  readonly records: Promise<{ readonly masterKey: unknown; readonly sealed: readonly unknown[] } | null>;
}
