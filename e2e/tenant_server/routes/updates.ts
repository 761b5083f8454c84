import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { RouteGroup } from '../route_group';
import { json, notFound, text, type Json } from '../router';
import { FeatureKey, type TenantState } from '../state';

/**
 * Where this server plays the update server, below the API mount: an app built with
 * TAVORIM_UPDATE_ORIGIN=https://127.0.0.1:<port>/api/mobile/update-server finds its manifest here.
 */
export const updateServerPath = 'update-server';

/** The app's Android application identifier; the same build setting the app reads. */
export const applicationId = process.env.TAVORIM_APP_ID ?? 'app.tavorim.staff';

/** The smallest package the app accepts: the test package is exactly this long. */
export const packageBytes = 1_000_000;

/** The release this server publishes. */
export interface PublishedRelease {
  version: string;
  versionCode: number;
  notes: string[];
}

/** The published release of a tenant state, seeded on first use and after every reset. */
export const releaseFeature = new FeatureKey<PublishedRelease>('app-release', () => ({
  version: '1.0.1',
  versionCode: 10001,
  notes: ['Search across clients, tickets and invoices', 'Fixes'],
}));

export function publishedRelease(state: TenantState): PublishedRelease {
  return state.feature(releaseFeature);
}

/** Not an Android package: a plain text of the accepted size, so that size and checksum are real. */
export function testPackage(version: string): string {
  const line = `Tavorim Staff ${version}: test package of the local tenant server, not an app.\n`;
  return line.repeat(Math.ceil(packageBytes / line.length)).slice(0, packageBytes);
}

// The origin as the app was built to reach it: its own address on this server.
function updateOrigin(headers: IncomingHttpHeaders): string {
  return `https://${headers.host ?? '127.0.0.1'}/api/mobile/${updateServerPath}`;
}

/** The release manifest as the platform publishes it, with the package address on `origin`. */
export function releaseManifest(release: PublishedRelease, origin: string): { [key: string]: Json } {
  return {
    version: release.version,
    version_code: release.versionCode,
    size_bytes: packageBytes,
    package_name: applicationId,
    sha256: createHash('sha256').update(testPackage(release.version)).digest('hex'),
    apk_url: `${origin}/media/kivora/tavorim-staff-v${release.version}.apk`,
    release_notes: [...release.notes],
  };
}

/** The update server's manifest, web download page and package; no sign-in, as on the operator's web host. */
export const updateServerRoutes: RouteGroup = {
  api(router, state) {
    router.get(`${updateServerPath}/kivora/release.json`, (ctx) =>
      json(releaseManifest(publishedRelease(state), updateOrigin(ctx.headers))),
    );

    router.get(`${updateServerPath}/kivora/`, () =>
      text(200, 'Tavorim Staff for Android\nInstall the app from the package the release manifest names.\n'),
    );

    router.get(`${updateServerPath}/media/kivora/:file`, (ctx) => {
      const { version } = publishedRelease(state);
      if (ctx.params.file !== `tavorim-staff-v${version}.apk`) return notFound();
      return text(200, testPackage(version));
    });
  },
};
