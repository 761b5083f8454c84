// The browser store's database, named apart from the store itself: the built page reads these too, to begin
// opening the database before the app's code has loaded (the open takes a while to answer), and the store takes
// over that request. Nothing here may import: the build reads this file on its own.

/** The database's name, version and object stores (keys: the master key; values: the sealed entries). */
export const secureDatabaseLayout = { name: 'tavorim_secure', version: 1, stores: ['keys', 'values'] } as const;

/** Where the page leaves the open request it began. */
export const pageOpenGlobal = '__tavorimSecureStoreOpen';
