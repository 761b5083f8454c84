/*
 * Declares the employees route behind the "employees" permission. The screen comes in through a
 * dynamic import, so declaring the route does not itself load the screen's module.
 */
import { lazyScreen, page } from '@/core/lazy_page';
import { employeesLocation } from '@/core/locations';
import { pathRoute, type PathRoute } from '@/platform/navigation/route_tree';

const EmployeesScreen = lazyScreen(() =>
  import('@/features/hr/screens/employees_screen').then((m) => m.EmployeesScreen),
);

/** The employees branch: the register of current and former employees. */
export const employeesRoute: PathRoute = pathRoute({
  path: employeesLocation(),
  access: { permission: 'employees' },
  build: () => page(<EmployeesScreen />),
});
