/*
 * Binds the global search address to its screen, whose module comes in through a dynamic import
 * when the lazy screen needs it.
 */
import { lazyScreen, page } from '@/core/lazy_page';
import { searchLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

const SearchScreen = lazyScreen(() => import('@/features/search/screens/search_screen').then((m) => m.SearchScreen));

/** The global search page. */
export const searchRoute: PathRoute = pathRoute({ path: searchLocation(), build: () => page(<SearchScreen />) });
