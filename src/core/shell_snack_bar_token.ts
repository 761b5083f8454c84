import type { ShellSnackBar } from '@/core/shell_snack_bar';
import { ServiceToken } from '@/platform/services';

/** Stands for `ShellSnackBar` at the root; the class (and the snack bar's code) loads with its first reader. */
export const shellSnackBarToken = new ServiceToken<ShellSnackBar>('ShellSnackBar');
