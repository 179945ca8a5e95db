/*
 * Drives the scanner through a mocked plugin, covering the Android module install and the iOS
 * permission check that come before a scan. Install tests start `scan()` without awaiting it, wait
 * until the install has been requested, then end the wait with a progress event or the back key
 * and await the result. That order matters: the progress callback exists only once the scanner has
 * added its listener.
 */
import { GoogleBarcodeScannerModuleInstallState as InstallState } from '@capacitor-mlkit/barcode-scanning';

import { BackHandlers } from '../back-handlers';
import { SCAN_CANCELLED, scanRead, scanUnavailable } from '../barcode-scanner';
import { NativeBarcodeScanner, PREPARING_MESSAGE } from './native-barcode-scanner';

type Progress = (event: { state: InstallState }) => void;

/**
 * Defaults describe a phone where everything works: camera granted and one barcode read. Each test
 * overrides only the reply it is about.
 */
function setup(platform: 'android' | 'ios', available = true) {
  const log = { warn: vi.fn(), error: vi.fn() };
  const overlay = { dismiss: vi.fn().mockResolvedValue(undefined) };
  const busy = vi.fn().mockResolvedValue(overlay);
  let progress: Progress | undefined;
  const listener = { remove: vi.fn().mockResolvedValue(undefined) };
  const plugin = {
    isGoogleBarcodeScannerModuleAvailable: vi.fn().mockResolvedValue({ available }),
    installGoogleBarcodeScannerModule: vi.fn().mockResolvedValue(undefined),
    addListener: vi.fn(async (_event: string, fn: Progress) => {
      // The mocked `remove` detaches nothing, so this callback can still be fired after the
      // scanner has let go of its listener.
      progress = fn;
      return listener;
    }),
    requestPermissions: vi.fn().mockResolvedValue({ camera: 'granted' }),
    scan: vi.fn().mockResolvedValue({ barcodes: [{ rawValue: 'a@b@c@d@30111222' }] }),
  };
  const back = new BackHandlers();
  // A real `BackHandlers` is used, so the tests see whether the scanner registered and later
  // removed its handler.
  const scanner = new NativeBarcodeScanner(log, busy, plugin as never, () => platform, back);
  return {
    log,
    overlay,
    busy,
    plugin,
    listener,
    scanner,
    back,
    // Looks the callback up at call time, since it is still undefined when `setup` returns.
    progress: (state: InstallState) => progress?.({ state }),
  };
}

describe('NativeBarcodeScanner', () => {
  it('on Android, waits for the scanner module to install under "Preparando el lector..." before scanning', async () => {
    const s = setup('android', false);
    const scanning = s.scanner.scan();
    // The install is requested after the listener is added, so from here on a progress event
    // reaches the scanner.
    await vi.waitFor(() => expect(s.plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    expect(s.busy).toHaveBeenCalledWith(PREPARING_MESSAGE);
    // An intermediate state settles nothing, so the overlay stays up and no scan starts.
    s.progress(InstallState.DOWNLOADING);
    await Promise.resolve();
    expect(s.plugin.scan).not.toHaveBeenCalled();
    expect(s.overlay.dismiss).not.toHaveBeenCalled();

    s.progress(InstallState.COMPLETED);
    expect(await scanning).toEqual(scanRead('a@b@c@d@30111222'));
    expect(s.overlay.dismiss).toHaveBeenCalled();
    expect(s.listener.remove).toHaveBeenCalled();
    // Listening started before the install did.
    expect(s.plugin.addListener.mock.invocationCallOrder[0]).toBeLessThan(
      s.plugin.installGoogleBarcodeScannerModule.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['fails', InstallState.FAILED],
    ['is cancelled', InstallState.CANCELED],
  ])('reports the reader unavailable when the module install %s', async (_label, state) => {
    const s = setup('android', false);
    const scanning = s.scanner.scan();
    await vi.waitFor(() => expect(s.plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    s.progress(state);
    expect(await scanning).toEqual(scanUnavailable('failed'));
    expect(s.plugin.scan).not.toHaveBeenCalled();
    expect(s.overlay.dismiss).toHaveBeenCalled();
  });

  it('ends the wait at the back key: no scan, no message, and the back goes no further', async () => {
    const s = setup('android', false);
    const scanning = s.scanner.scan();
    await vi.waitFor(() => expect(s.plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    // The navigator asks the back handlers first and pops nothing when one answers.
    expect(s.back.handleBack()).toBe(true);
    // The back handler settles the wait as cancelled, which `scan()` returns before it reaches the
    // plugin's scan.
    expect(await scanning).toEqual(SCAN_CANCELLED);
    expect(s.plugin.scan).not.toHaveBeenCalled();
    expect(s.overlay.dismiss).toHaveBeenCalled();
    expect(s.listener.remove).toHaveBeenCalled();
    // Only a failed install is logged as a warning; leaving by the back key is the user's choice.
    expect(s.log.warn).not.toHaveBeenCalled();
    // A late end of the download changes nothing, and the next back is the stack's again.
    s.progress(InstallState.COMPLETED);
    // The wait's promise settles once, so the late COMPLETED is ignored, and the handler was
    // already removed when the wait ended.
    expect(s.back.handleBack()).toBe(false);
  });

  it('gives the back key back to the stack once the install has ended', async () => {
    const s = setup('android', false);
    const scanning = s.scanner.scan();
    await vi.waitFor(() => expect(s.plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled());
    s.progress(InstallState.COMPLETED);
    // The handler is removed in the scanner's `finally` block, so the scan must finish before the
    // back key is tried.
    await scanning;
    expect(s.back.handleBack()).toBe(false);
  });

  it('reports the reader unavailable when the install cannot even start', async () => {
    const s = setup('android', false);
    // The scanner does not await this call; its own catch settles the wait as failed, otherwise
    // the test would hang until the install time limit.
    s.plugin.installGoogleBarcodeScannerModule.mockRejectedValue(new Error('no Play Services'));
    expect(await s.scanner.scan()).toEqual(scanUnavailable('failed'));
    expect(s.overlay.dismiss).toHaveBeenCalled();
  });

  it('scans at once on Android when the module is there, without an overlay', async () => {
    const s = setup('android', true);
    expect(await s.scanner.scan()).toEqual(scanRead('a@b@c@d@30111222'));
    // The overlay belongs to the install wait, which an available module skips.
    expect(s.busy).not.toHaveBeenCalled();
  });

  // An empty list has no first barcode and counts as a cancel. Errors are told apart by their
  // text: "scan canceled." contains "cancel", "camera error" does not.
  it.each([
    ['a read', { barcodes: [{ rawValue: 'x@y' }] }, undefined, scanRead('x@y')],
    ['no barcode', { barcodes: [] }, undefined, SCAN_CANCELLED],
    ['a cancel', undefined, new Error('scan canceled.'), SCAN_CANCELLED],
    ['an error', undefined, new Error('camera error'), scanUnavailable('failed')],
  ])('on iOS, %s gives its result', async (_label, reply, error, expected) => {
    const s = setup('ios');
    if (error) s.plugin.scan.mockRejectedValue(error);
    else s.plugin.scan.mockResolvedValue(reply);
    expect(await s.scanner.scan()).toEqual(expected);
  });

  it('on iOS, a refused camera is reported as such, with no scan', async () => {
    const s = setup('ios');
    // Anything other than "granted" or "limited" ends the scan before the camera view opens.
    s.plugin.requestPermissions.mockResolvedValue({ camera: 'denied' });
    expect(await s.scanner.scan()).toEqual(scanUnavailable('permission-denied'));
    expect(s.plugin.scan).not.toHaveBeenCalled();
  });
});
