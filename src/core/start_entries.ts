// The store entries every start reads, named apart from the storage service that reads them: the built page
// begins reading them too, before the app's code has loaded. Nothing here may import: the build reads this file
// on its own.

export const serverHostKey = 'server_host';
export const lastUsernameKey = 'last_username';
export const cachedFirstNameKey = 'cached_first_name';
export const refreshTokenKey = 'refresh_token';
export const offlineProfileKey = 'offline_profile';
export const themeModeKey = 'theme_mode';

/** In the order the storage service reads them. */
export const startEntryKeys = [
  serverHostKey,
  lastUsernameKey,
  cachedFirstNameKey,
  refreshTokenKey,
  offlineProfileKey,
  themeModeKey,
] as const;
