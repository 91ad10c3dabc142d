import type { AppLifecycle, PermissionKind, PermissionsPlatform } from '../../platform/permissions';

/** One blocking settings dialog; texts are English keys, translated where shown. */
export interface SettingsDialogRequest {
  readonly title: string;
  readonly text: string;
  readonly onOpenSettings: () => void;
  readonly onCloseApp: () => void;
}

/** Shows the settings dialog in the view context that asked for it. */
export interface SettingsDialogPresenter {
  show(request: SettingsDialogRequest): { close(): void };
}

export const CONDITION_POLL_MS = 1000;

// A status the user cannot answer here (restricted, limited) is asked again after a
// pause, not in a tight loop that would starve the page.
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks for the permission that scanning needs and insists: while it is missing a
 * dialog that only closes the app or opens the system settings stays on screen.
 */
export class PermissionsService {
  constructor(
    private readonly _permissions: PermissionsPlatform,
    private readonly _lifecycle: AppLifecycle,
  ) {}

  async isBelowAndroid12(): Promise<boolean> {
    return (await this._permissions.androidSdkLevel()) < 31;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this._permissions.isLocationServiceEnabled();
  }

  /** Completes, with true, only once the permission is granted. */
  async requestBluetoothPermission(context: SettingsDialogPresenter): Promise<boolean> {
    return (await this.isBelowAndroid12())
      ? this._requestLocationPermission(context)
      : this._requestBluetoothConnectPermission(context);
  }

  private async _requestBluetoothConnectPermission(context: SettingsDialogPresenter): Promise<boolean> {
    for (;;) {
      const status = await this._permissions.request('bluetoothConnect');
      if (status === 'granted') return true;
      if (status === 'denied' || status === 'permanentlyDenied') {
        await this._showSettingsDialog(
          'Bluetooth Permission Required Text',
          context,
          () => this._permissions.openAppSettings(),
          () => this._isGranted('bluetoothConnect'),
          'Bluetooth Permission Required',
        );
      } else {
        await pause(CONDITION_POLL_MS);
      }
    }
  }

  private async _requestLocationPermission(context: SettingsDialogPresenter): Promise<boolean> {
    for (;;) {
      const status = await this._permissions.request('locationWhenInUse');
      if (status === 'granted') return true;
      const askedUser = status === 'denied' || status === 'permanentlyDenied';
      if (askedUser) {
        await this._showSettingsDialog(
          'Location Permission Required Text',
          context,
          () => this._permissions.openAppSettings(),
          () => this._isGranted('locationWhenInUse'),
          'Location Permission Required',
        );
      }
      if (!(await this.isLocationServiceEnabled())) {
        await this._showSettingsDialog(
          'Location Disabled Text',
          context,
          () => this._permissions.openLocationSettings(),
          () => this.isLocationServiceEnabled(),
          'Location Disabled',
        );
      } else if (!askedUser) {
        await pause(CONDITION_POLL_MS);
      }
    }
  }

  // The dialog stays until its condition holds; a permanently denied permission keeps
  // it open instead of closing and reopening it every second.
  private async _isGranted(kind: PermissionKind): Promise<boolean> {
    return (await this._permissions.status(kind)) === 'granted';
  }

  private _showSettingsDialog(
    text: string,
    context: SettingsDialogPresenter,
    openSettings: () => Promise<void>,
    condition: () => Promise<boolean>,
    title: string,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      let checking = false;
      const finish = () => {
        done = true;
        clearInterval(timer);
      };
      const timer = setInterval(() => {
        if (done || checking) return;
        checking = true;
        condition()
          .then((ok) => {
            if (ok && !done) {
              finish();
              dialog.close();
              resolve();
            }
          })
          .catch(() => undefined)
          .finally(() => {
            checking = false;
          });
      }, CONDITION_POLL_MS);
      const dialog = context.show({
        title,
        text,
        onOpenSettings: () => void openSettings(),
        onCloseApp: () => {
          finish();
          this._lifecycle.exitApp(0);
        },
      });
    });
  }
}
