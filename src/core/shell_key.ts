import { ChangeNotifier } from '@/platform/change_notifier';

/** The drawer of the one shell frame on screen, reachable from anywhere (the menu buttons of branch screens). */
export class ShellFrameKey extends ChangeNotifier {
  private _frames = 0;
  private _open = false;
  private _openCount = 0;

  /** Whether a shell frame is mounted. */
  get hasFrame(): boolean {
    return this._frames > 0;
  }

  get isDrawerOpen(): boolean {
    return this._open;
  }

  /** Counts the openings, so the drawer's content can start fresh on each one. */
  get openCount(): number {
    return this._openCount;
  }

  /** Opens the drawer; nothing happens while no shell frame is present. */
  openDrawer(): void {
    if (!this.hasFrame || this._open) return;
    this._open = true;
    this._openCount += 1;
    this.notifyListeners();
  }

  closeDrawer(): void {
    if (!this._open) return;
    this._open = false;
    this.notifyListeners();
  }

  /** Called by the shell frame while it is mounted; returns the detach. */
  attachFrame(): () => void {
    this._frames += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._frames -= 1;
      if (this._frames === 0) this.closeDrawer();
    };
  }
}

/** The global key of the shell's frame: the drawer opens and closes through it. */
export const shellKey = new ShellFrameKey();
