import type { AppBadge } from '../app-badge';
import type { PushEvents, PushInitOptions, PushNotification, PushService } from '../push-service';

/** A push service driven by the test: it records each start and delivers events to the attached handlers. */
export class FakePushService implements PushService {
  available = true;
  /** What an unavailable service says; by default, that there is none. */
  reason = 'push: no push service on this platform; notifications are off';
  readonly inits: PushInitOptions[] = [];
  private readonly attached = new Set<PushEvents>();

  unavailableReason(): string | null {
    return this.available ? null : this.reason;
  }
  init(options: PushInitOptions, events: PushEvents): () => void {
    this.inits.push(options);
    this.attached.add(events);
    return () => this.attached.delete(events);
  }

  get handlerCount(): number {
    return this.attached.size;
  }
  emitRegistration(registrationId: string): void {
    this.attached.forEach((e) => e.registration({ registrationId }));
  }
  emitNotification(notification: PushNotification): void {
    this.attached.forEach((e) => e.notification(notification));
  }
  emitError(error: unknown): void {
    this.attached.forEach((e) => e.error(error));
  }
}

export class FakeAppBadge implements AppBadge {
  value = 0;
  async increase(): Promise<void> {
    this.value++;
  }
  async set(count: number): Promise<void> {
    this.value = count;
  }
  async clear(): Promise<void> {
    this.value = 0;
  }
  async count(): Promise<number> {
    return this.value;
  }
}
