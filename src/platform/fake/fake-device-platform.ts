/*
 * A device whose facts are plain fields a test sets, and whose events a test fires by hand.
 * Handlers sit in sets, so one function registered twice runs once per event, and a single
 * unsubscribe removes it.
 */
import type { DevicePlatform } from '../device-platform';

export class FakeDevicePlatform implements DevicePlatform {
  native = false;
  android = false;
  ios = false;
  foreground = true;
  online = true;
  minimized = 0;
  private readonly resume = new Set<() => void>();
  private readonly back = new Set<() => void>();
  private readonly connectivity = new Set<(online: boolean) => void>();

  isNative(): boolean {
    return this.native;
  }
  isAndroid(): boolean {
    return this.android;
  }
  isIos(): boolean {
    return this.ios;
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
  onResume(handler: () => void): () => void {
    this.resume.add(handler);
    return () => this.resume.delete(handler);
  }
  isForeground(): boolean {
    return this.foreground;
  }
  onBackButton(handler: () => void): () => void {
    this.back.add(handler);
    return () => this.back.delete(handler);
  }
  async minimize(): Promise<void> {
    this.minimized++;
  }
  isOnline(): boolean {
    return this.online;
  }
  onConnectivityChange(handler: (online: boolean) => void): () => void {
    this.connectivity.add(handler);
    return () => this.connectivity.delete(handler);
  }

  /**
   * Runs the handlers only; `foreground` keeps its value, so a test sets it separately.
   */
  fireResume(): void {
    this.resume.forEach((h) => h());
  }
  fireBack(): void {
    this.back.forEach((h) => h());
  }
  setOnline(online: boolean): void {
    // Stored before the handlers run, so one that calls `isOnline` sees the new state. They are
    // called even when the value did not change.
    this.online = online;
    this.connectivity.forEach((h) => h(online));
  }
}
