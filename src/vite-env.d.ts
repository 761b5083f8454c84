/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Filled in at build time by `define` in vite.config.ts, from `buildSettings`.
   */
  readonly TAVORIM_TENANT_DOMAIN: string;
  readonly TAVORIM_UPDATE_ORIGIN: string;
  readonly TAVORIM_APP_ID: string;
  readonly TAVORIM_TILE_TEMPLATE: string;
}
