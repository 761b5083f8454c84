import { shellSnackBarToken } from '@/core/shell_snack_bar_token';
import { SnackBarController, SnackBarHost } from '@/core/snack_bar';
import { useMaybeRead } from '@/platform/services';

/**
 * The shell's own snack bar, for a message that must outlive the screen it came from (a sheet that closes and then
 * moves to another branch).
 */
export class ShellSnackBar extends SnackBarController {
  /** What the root registers it under. */
  static readonly serviceToken = shellSnackBarToken;
}

/** Shows the shell's snack bar, when one is registered. */
export function ShellSnackBarHost() {
  const controller = useMaybeRead(ShellSnackBar);
  return controller === undefined ? null : <SnackBarHost controller={controller} />;
}
