/*
 * Drives the permission loop against simulated platform permissions under fake timers, so seconds
 * of polling pass without real waiting. A recording presenter takes the place of the view: it logs
 * each show and close and keeps the open request, through which a test presses the dialog's
 * buttons. Where the grant is not immediate the request is started but not awaited, because its
 * promise stays pending; the test then moves the clock and reads the log, the platform calls and a
 * completion flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPermissions } from '../../platform/simulated/simulated-permissions';
import type { AppLifecycle } from '../../platform/permissions';
import { PermissionsService, type SettingsDialogPresenter, type SettingsDialogRequest } from './permissions-service';

class RecordingPresenter implements SettingsDialogPresenter {
  readonly log: string[] = [];
  /**
   * Null until a dialog is shown and again once it is closed, so a test may press a button only in
   * between.
   */
  current: SettingsDialogRequest | null = null;
  show(request: SettingsDialogRequest) {
    this.log.push(`show:${request.title}`);
    this.current = request;
    return {
      close: () => {
        this.log.push(`close:${request.title}`);
        this.current = null;
      },
    };
  }
}

/**
 * The returned object and `exitApp` share one array, which lets a test read the exit codes
 * afterwards.
 */
const lifecycle = (): AppLifecycle & { exits: number[] } => {
  const exits: number[] = [];
  return { exits, exitApp: (code) => exits.push(code), onBackButton: () => () => undefined };
};

/**
 * The async variant also runs promise callbacks between timers; a poll awaits the status before it
 * closes the dialog, so moving the clock alone would not be enough.
 */
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('PermissionsService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows no dialog when Bluetooth connect is granted on Android 12 and later', async () => {
    // 31 is the lowest level that takes the Bluetooth branch, since the service tests for a level
    // below 31.
    const permissions = new SimulatedPermissions({ androidSdkLevel: 31 });
    const presenter = new RecordingPresenter();
    await expect(new PermissionsService(permissions, lifecycle()).requestBluetoothPermission(presenter)).resolves.toBe(true);
    expect(presenter.log).toEqual([]);
    expect(permissions.calls).toEqual(['request:bluetoothConnect']);
  });

  it('keeps the dialog open while denied and closes it within a second of the grant', async () => {
    const permissions = new SimulatedPermissions({
      androidSdkLevel: 33,
      statuses: { bluetoothConnect: 'permanentlyDenied', locationWhenInUse: 'granted' },
    });
    const presenter = new RecordingPresenter();
    let done = false;
    void new PermissionsService(permissions, lifecycle()).requestBluetoothPermission(presenter).then(() => (done = true));
    // Five polls pass here, and each one finds the permission still missing.
    await settle(5000);
    // one dialog the whole time, not one per second
    expect(presenter.log).toEqual(['show:Bluetooth Permission Required']);
    presenter.current!.onOpenSettings();
    expect(permissions.calls).toContain('openAppSettings');
    // The next poll sees the new status and closes the dialog; the loop then requests once more,
    // is told "granted" and completes.
    permissions.grant('bluetoothConnect');
    await settle(1000);
    expect(presenter.log).toEqual(['show:Bluetooth Permission Required', 'close:Bluetooth Permission Required']);
    expect(done).toBe(true);
  });

  it('below Android 12 asks for location, then insists on the location service, then asks again', async () => {
    const permissions = new SimulatedPermissions({
      androidSdkLevel: 30,
      statuses: { bluetoothConnect: 'granted', locationWhenInUse: 'denied' },
      answer: { bluetoothConnect: 'granted', locationWhenInUse: 'denied' },
      locationServiceEnabled: false,
    });
    const presenter = new RecordingPresenter();
    let done = false;
    void new PermissionsService(permissions, lifecycle()).requestBluetoothPermission(presenter).then(() => (done = true));
    await settle(2000);
    expect(presenter.log).toEqual(['show:Location Permission Required']);
    permissions.grant('locationWhenInUse');
    // One poll closes the first dialog, and the same pass of the loop goes on to check the
    // location service, so the second dialog opens without a new request between them.
    await settle(1000);
    expect(presenter.log.at(-1)).toBe('show:Location Disabled');
    presenter.current!.onOpenSettings();
    expect(permissions.calls).toContain('openLocationSettings');
    permissions.setLocationServiceEnabled(true);
    await settle(1000);
    expect(presenter.log.at(-1)).toBe('close:Location Disabled');
    expect(done).toBe(true);
    // The first request was denied and the second follows the closing of the service dialog. Polls
    // read the status and add no request.
    expect(permissions.calls.filter((c) => c === 'request:locationWhenInUse')).toHaveLength(2);
  });

  it.each([
    [33, 'restricted', 'bluetoothConnect'],
    [33, 'limited', 'bluetoothConnect'],
    [30, 'restricted', 'locationWhenInUse'],
  ] as const)('on level %i a %s status is asked again once a second, without a dialog', async (sdk, status, kind) => {
    const permissions = new SimulatedPermissions({ androidSdkLevel: sdk });
    permissions.state.statuses[kind] = status;
    const presenter = new RecordingPresenter();
    // a runaway loop ends here instead of hanging the run
    const request = permissions.request.bind(permissions);
    let requests = 0;
    permissions.request = (k) => (++requests === 50 ? Promise.resolve('granted') : request(k));
    let done = false;
    void new PermissionsService(permissions, lifecycle()).requestBluetoothPermission(presenter).then(() => (done = true));
    await settle(2500);
    // Requests fall at 0, 1000 and 2000 ms; the fourth would come at 3000 ms, after the 2500 ms
    // that have passed.
    expect(requests).toBe(3);
    expect(done).toBe(false);
    expect(presenter.log).toEqual([]);
    permissions.grant(kind);
    await settle(1000);
    expect(done).toBe(true);
  });

  it('ends the app from the dialog with exit code 0 and stops polling', async () => {
    const permissions = new SimulatedPermissions({
      androidSdkLevel: 33,
      statuses: { bluetoothConnect: 'denied', locationWhenInUse: 'granted' },
      answer: { bluetoothConnect: 'denied', locationWhenInUse: 'granted' },
    });
    const presenter = new RecordingPresenter();
    const app = lifecycle();
    void new PermissionsService(permissions, app).requestBluetoothPermission(presenter);
    // Lets the SDK level and the denied request resolve so that the dialog is up, well before the
    // first poll at 1000 ms.
    await settle(10);
    presenter.current!.onCloseApp();
    expect(app.exits).toEqual([0]);
    // The request's promise stays pending after the exit, so the timer count is what shows that
    // the poll interval was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
