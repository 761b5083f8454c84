import { ChangeNotifier } from '@/platform/change_notifier';

/**
 * Whether a newer release of the app waits to be installed. The update controller is registered under this type
 * too, so the menu button and the drawer can show it without knowing the update feature.
 */
export abstract class UpdateAvailability extends ChangeNotifier {
  abstract get available(): boolean;
}
