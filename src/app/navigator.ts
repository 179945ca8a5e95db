import { Injectable, inject } from '@angular/core';

import { Feedback } from '../providers/feedback';
import { Overlays } from '../providers/overlays';
import { DiagnosticLog } from '../providers/log';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { MODALS, POPOVERS, SCREENS, type ModalName, type PopoverName, type ScreenName } from './screens';
import { PARAMS_KEY, type ScreenParams } from './screen-params';

/** The registered name a modal was opened under, for a class registered under two names. */
export const MODAL_NAME_KEY = 'modalName';

interface HistoryState {
  tarvikDepth?: number;
}

/** What a screen reader announces for each modal. */
const MODAL_LABELS: Record<ModalName, string> = {
  'trabajador-modal': 'Ficha del trabajador',
  'trabajador-2-modal': 'Mi ficha',
  'vehiculo-modal': 'Ficha del vehículo',
  'autorizacion-modal': 'Respuesta a la solicitud',
};

/** The only way screens move. Keeps the browser history in step with the stack so "back" pops. */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly overlays = inject(Overlays);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);
  private readonly platform = inject(DEVICE_PLATFORM);
  private nav?: HTMLIonNavElement;
  private ignoreHistoryMoves = 0;
  private stopBack?: () => void;
  private syncing: Promise<void> = Promise.resolve();
  /** Screens that ask before the back key takes them away, by their element. */
  private readonly leaveGuards = new Map<Element, () => Promise<boolean>>();

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    if (!this.platform.isNative()) history.replaceState({ tarvikDepth: 1 } satisfies HistoryState, '');
    // Pops made inside a screen (its back control) rewind the history too.
    nav.addEventListener('ionNavDidChange', () => void this.syncHistory());
    this.stopBack?.();
    this.stopBack = this.platform.onBackButton(() => void this.onBack());
  }

  detach(): void {
    this.stopBack?.();
    this.nav = undefined;
  }

  async push(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const nav = this.requireNav();
    this.feedback.dismissBusy();
    this.log.debug('screen', screen);
    await nav.push(await SCREENS[screen](), { [PARAMS_KEY]: params });
    await this.syncHistory();
  }

  async pop(): Promise<void> {
    this.feedback.dismissBusy();
    await this.requireNav().pop();
  }

  async setRoot(screen: ScreenName, params: ScreenParams = {}): Promise<void> {
    const nav = this.requireNav();
    this.feedback.dismissBusy();
    this.log.debug('root', screen);
    await nav.setRoot(await SCREENS[screen](), { [PARAMS_KEY]: params });
    await this.syncHistory();
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  }

  /** Resolves with the value the modal was dismissed with, or undefined. */
  async modal<R = unknown>(name: ModalName, params: ScreenParams = {}): Promise<R | undefined> {
    const modal = await (
      await this.overlays.modals()
    ).create({
      component: await MODALS[name](),
      componentProps: { [PARAMS_KEY]: params, [MODAL_NAME_KEY]: name },
      htmlAttributes: { 'aria-label': MODAL_LABELS[name] },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<R>();
    return data;
  }

  /** Resolves with the chosen value, or undefined when dismissed without a choice. */
  async popover<R = unknown>(name: PopoverName, params: ScreenParams, event?: Event): Promise<R | undefined> {
    const popover = await (
      await this.overlays.popovers()
    ).create({
      component: await POPOVERS[name](),
      componentProps: { [PARAMS_KEY]: params },
      event,
    });
    await popover.present();
    const { data, role } = await popover.onWillDismiss<R>();
    return role === 'choice' ? data : undefined;
  }

  /** While registered, the back key leaves the screen of `element` only when `mayLeave` says yes. */
  guardLeave(element: Element, mayLeave: () => Promise<boolean>): () => void {
    this.leaveGuards.set(element, mayLeave);
    return () => this.leaveGuards.delete(element);
  }

  private requireNav(): HTMLIonNavElement {
    if (!this.nav) throw new Error('Navigator used before the app shell attached its stack');
    return this.nav;
  }

  /** The browser back button or the Android back key: close the top overlay, else pop. */
  private async onBack(): Promise<void> {
    if (this.ignoreHistoryMoves > 0) {
      this.ignoreHistoryMoves--;
      return;
    }
    const overlay = document.querySelector<HTMLIonModalElement | HTMLIonPopoverElement>(
      'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert, ion-action-sheet',
    );
    if (overlay) {
      await overlay.dismiss(undefined, 'backdrop');
      this.pushHistory(await this.depth());
      return;
    }
    if (!(await this.canGoBack())) return;
    const guard = this.leaveGuards.get((await this.nav?.getActive())?.element as Element);
    if (guard && !(await guard())) {
      this.pushHistory(await this.depth());
      return;
    }
    await this.pop();
  }

  private async depth(): Promise<number> {
    return (await this.nav?.getLength()) ?? 1;
  }

  private pushHistory(depth: number): void {
    if (!this.platform.isNative()) history.pushState({ tarvikDepth: depth } satisfies HistoryState, '');
  }

  /** One sync at a time, so quick moves never read a history state that is about to change. */
  private syncHistory(): Promise<void> {
    this.syncing = this.syncing.then(() => this.syncHistoryNow()).catch((e: unknown) => this.log.warn('history', e));
    return this.syncing;
  }

  private async syncHistoryNow(): Promise<void> {
    if (this.platform.isNative()) return;
    const length = await this.depth();
    const depth = (history.state as HistoryState | null)?.tarvikDepth ?? 1;
    if (length > depth) {
      for (let d = depth + 1; d <= length; d++) history.pushState({ tarvikDepth: d } satisfies HistoryState, '');
    } else if (length < depth) {
      // Popped in the app (back control, set root): rewind the history to match.
      this.ignoreHistoryMoves++;
      await new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => resolve(), { once: true });
        history.go(length - depth);
      });
    }
  }
}
