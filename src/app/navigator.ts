import { PlatformLocation } from '@angular/common';
import {
  ApplicationRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  inject,
  type Provider,
  type Type,
} from '@angular/core';

import { Feedback } from '../providers/feedback';
import { Overlays } from '../providers/overlays';
import { DiagnosticLog } from '../providers/log';
import { BACK_HANDLERS } from '../platform/back-handlers';
import { nextTask } from '../shared/tasks';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { NAVIGATION, type Navigation } from '../providers/navigation';
import {
  MODAL_TITLES,
  SCREEN_CONTEXT,
  type ModalName,
  type ModalResult,
  type ParamArgs,
  type PopoverName,
  type ScreenContext,
  type ScreenName,
} from '../providers/screen-params';
import { screenDelegate, type ScreenBuild } from './screen-delegate';
import { MODALS, POPOVERS, SCREENS, entryOf, type Entry } from './screens';

interface HistoryState {
  tarvikDepth?: number;
}

/** What a screen is built with travels to the delegate under this prop, which the delegate takes off again. */
const SCREEN_PROP = '__tarvikScreen';

interface ScreenProps {
  readonly context: ScreenContext;
  readonly inputs?: Entry['inputs'];
}

/** The element a shared component is built on: named after the registered name (`ContratistasLista`: `app-contratistas-lista`). */
export function hostTagOf(name: string): string {
  return `app-${name.replace(/(?<!^)[A-Z]/g, (c) => `-${c}`).toLowerCase()}`;
}

interface Dismissable {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}
interface OverlayStack {
  getTop(): Promise<Dismissable | undefined>;
}

/**
 * The only way screens move. Keeps the browser history in step with the stack so "back" pops.
 * Every move (push, pop, set root, a back press) waits for the one before it to finish, so a
 * back pressed during a transition is handled after it, one move at a time.
 */
@Injectable({ providedIn: 'root' })
export class Navigator implements Navigation {
  private readonly overlays = inject(Overlays);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly backHandlers = inject(BACK_HANDLERS);
  private readonly location = inject(PlatformLocation);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private nav?: HTMLIonNavElement;
  private ignoreHistoryMoves = 0;
  private stopBack?: () => void;
  private moves: Promise<unknown> = Promise.resolve();
  /** Screens that ask before the back key takes them away, by their element. */
  private readonly leaveGuards = new Map<Element, () => Promise<boolean>>();

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    nav.delegate = screenDelegate(this.environmentInjector, this.appRef, (props) => this.screenBuild(props));
    if (this.browserHistory())
      this.location.replaceState({ tarvikDepth: 1 } satisfies HistoryState, '', this.location.href);
    // Pops made inside a screen (its back control) rewind the history too.
    nav.addEventListener('ionNavDidChange', () => void this.enqueue(() => this.syncHistory()));
    // The back control pops the stack by itself: on a screen that asks first, its tap is taken here.
    nav.addEventListener('click', (event) => this.onBackControl(event), true);
    this.stopBack?.();
    this.stopBack = this.platform.onBackButton(() => this.onBack());
  }

  detach(): void {
    this.stopBack?.();
    this.nav = undefined;
  }

  push<S extends ScreenName>(screen: S, ...params: ParamArgs<S>): Promise<void> {
    return this.enqueue(async () => {
      const nav = this.requireNav();
      this.feedback.dismissBusy();
      this.log.debug('screen', screen);
      const loaded = await this.load(screen);
      if (!loaded) return;
      // The tap's own task ends here: its pressed state paints before the screen is built.
      await nextTask();
      // The entrance starts once the screen is built. Ionic would also wait for every element
      // added to it since (a fast reply's rows included) to finish rendering, which held the
      // screen back by about a fifth on the long list; the entrance starts from nothing shown.
      await nav.push(loaded.component, this.props(screen, params[0], loaded.inputs), { deepWait: false });
      await this.syncHistory();
    });
  }

  pop(): Promise<void> {
    return this.enqueue(() => this.popNow());
  }

  setRoot<S extends ScreenName>(screen: S, ...params: ParamArgs<S>): Promise<void> {
    return this.enqueue(() => this.setRootNow(screen, params[0]));
  }

  /** Closes every overlay and makes `screen` the only screen: nothing of the previous screens stays reachable. */
  reset<S extends ScreenName>(screen: S, ...params: ParamArgs<S>): Promise<void> {
    return this.enqueue(async () => {
      await this.closeOverlays();
      await this.setRootNow(screen, params[0]);
    });
  }

  /** Fetches the code of screens the user is likely to open next; a failure is left to the real push. */
  prefetch(screens: readonly ScreenName[]): void {
    for (const screen of new Set(screens))
      void entryOf(SCREENS[screen])
        .load()
        .catch(() => undefined);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  }

  /** Resolves with the value the modal was dismissed with, or undefined. */
  async modal<M extends ModalName>(name: M, ...params: ParamArgs<M>): Promise<ModalResult<M> | undefined> {
    // Opening is a move: a back press meanwhile waits for it and then closes the modal, not the screen.
    const modal = await this.enqueue(async () => {
      const { load, inputs } = entryOf(MODALS[name]);
      const opening = await (
        await this.overlays.modals()
      ).create({
        component: await load(),
        componentProps: inputs,
        injector: this.contextInjector({ name, params: params[0] ?? {} }),
        htmlAttributes: { 'aria-label': MODAL_TITLES[name] },
      });
      const dismissed = opening.onWillDismiss<ModalResult<M>>();
      await opening.present();
      return { dismissed };
    });
    const { data } = await modal.dismissed;
    return data;
  }

  /** Resolves with the chosen value, or undefined when dismissed without a choice. */
  async popover<P extends PopoverName>(name: P, params: ParamArgs<P>[0], event?: Event): Promise<string | undefined> {
    const popover = await this.enqueue(async () => {
      const { load, inputs } = entryOf(POPOVERS[name]);
      const opening = await (
        await this.overlays.popovers()
      ).create({
        component: await load(),
        // The overlays' delegate sets these as inputs (see Overlays).
        componentProps: inputs,
        injector: this.contextInjector({ name, params: params ?? {} }),
        event,
      });
      // Listened for before presenting: a tap during the entrance is dismissed the moment it ends,
      // before this move resumes, and onWillDismiss only hears dismissals after it is called.
      const dismissed = opening.onWillDismiss<string>();
      await opening.present();
      return { dismissed };
    });
    const { data, role } = await popover.dismissed;
    return role === 'choice' ? data : undefined;
  }

  /** While registered, the back key and the back control leave the screen of `element` only when `mayLeave` says yes. */
  guardLeave(element: Element, mayLeave: () => Promise<boolean>): () => void {
    this.leaveGuards.set(element, mayLeave);
    return () => this.leaveGuards.delete(element);
  }

  private requireNav(): HTMLIonNavElement {
    if (!this.nav) throw new Error('Navigator used before the app shell attached its stack');
    return this.nav;
  }

  private enqueue<T>(move: () => Promise<T>): Promise<T> {
    const run = this.moves.then(move);
    this.moves = run.catch((e: unknown) => this.log.warn('navigation', e));
    return run;
  }

  private async popNow(): Promise<void> {
    this.feedback.dismissBusy();
    await this.requireNav().pop();
    await this.syncHistory();
  }

  private async setRootNow(screen: ScreenName, params: object | undefined): Promise<void> {
    const nav = this.requireNav();
    this.feedback.dismissBusy();
    this.log.debug('root', screen);
    const loaded = await this.load(screen);
    if (!loaded) return;
    await nav.setRoot(loaded.component, this.props(screen, params, loaded.inputs));
    await this.syncHistory();
  }

  /** A screen chunk that cannot load (offline, before the cache has it) is told as a transport failure. */
  private async load(screen: ScreenName): Promise<{ component: Type<unknown>; inputs: Entry['inputs'] } | null> {
    const { load, inputs } = entryOf(SCREENS[screen]);
    try {
      return { component: await load(), inputs };
    } catch (e) {
      this.log.error('screen chunk', screen, e);
      void this.feedback.transportFailure();
      return null;
    }
  }

  private props(name: string, params: object | undefined, inputs: Entry['inputs']): Record<string, ScreenProps> {
    return { [SCREEN_PROP]: { context: { name, params: params ?? {} }, inputs } };
  }

  private screenBuild(props: Record<string, unknown> | undefined): ScreenBuild {
    const { context, inputs } = (props?.[SCREEN_PROP] as ScreenProps | undefined) ?? {
      context: { name: '', params: {} },
    };
    return { injector: this.contextInjector(context), inputs, hostTag: inputs ? hostTagOf(context.name) : undefined };
  }

  private contextInjector(context: ScreenContext): Injector {
    return Injector.create({ providers: [{ provide: SCREEN_CONTEXT, useValue: context }], parent: this.injector });
  }

  private async overlayStacks(): Promise<OverlayStack[]> {
    return Promise.all([
      this.overlays.alerts(),
      this.overlays.actionSheets(),
      this.overlays.popovers(),
      this.overlays.modals(),
    ]);
  }

  private async topOverlay(): Promise<Dismissable | undefined> {
    for (const stack of await this.overlayStacks()) {
      const top = await stack.getTop();
      if (top) return top;
    }
    return undefined;
  }

  private async closeOverlays(): Promise<void> {
    this.feedback.dismissBusy();
    for (let top = await this.topOverlay(), guard = 0; top && guard < 20; top = await this.topOverlay(), guard++) {
      await top.dismiss(undefined, 'backdrop').catch(() => false);
    }
  }

  /**
   * The browser back button or the Android back key. The browser has already left its entry:
   * put one back at once, so a second quick back never leaves the app, and handle the press
   * after the move under way.
   */
  private onBack(): void {
    if (this.ignoreHistoryMoves > 0) {
      this.ignoreHistoryMoves--;
      return;
    }
    if (this.browserHistory())
      this.location.pushState({ tarvikDepth: this.historyDepth() + 1 }, '', this.location.href);
    // A full-screen view outside Ionic (the scanner's) goes first.
    if (this.backHandlers.handleBack()) return;
    void this.enqueue(async () => {
      // Close the top overlay first, else pop.
      const overlay = await this.topOverlay();
      if (overlay) await overlay.dismiss(undefined, 'backdrop');
      else if (await this.canGoBack()) {
        const guard = this.leaveGuards.get((await this.nav?.getActive())?.element as Element);
        if (guard) this.askToLeave(guard);
        else await this.popNow();
      } else await this.platform.minimize(); // on a first screen the app leaves, as Android apps do
      await this.syncHistory();
    });
  }

  private onBackControl(event: Event): void {
    const control = event.target instanceof Element ? event.target.closest('ion-back-button') : null;
    if (!control) return;
    const guard = [...this.leaveGuards].find(([screen]) => screen.contains(control))?.[1];
    if (!guard) return;
    event.stopPropagation();
    event.preventDefault();
    this.askToLeave(guard);
  }

  /** The question is asked outside the queue, so a back press while it shows closes it. */
  private askToLeave(mayLeave: () => Promise<boolean>): void {
    void mayLeave().then((leave) => (leave ? this.pop() : undefined));
  }

  private browserHistory(): boolean {
    return !this.platform.isNative();
  }

  private historyDepth(): number {
    return (this.location.getState() as HistoryState | null)?.tarvikDepth ?? 1;
  }

  private async stackDepth(): Promise<number> {
    return (await this.nav?.getLength()) ?? 1;
  }

  /** Makes the history as deep as the stack; called inside a move only. */
  private async syncHistory(): Promise<void> {
    if (!this.browserHistory()) return;
    const length = await this.stackDepth();
    const depth = this.historyDepth();
    if (length > depth) {
      for (let d = depth + 1; d <= length; d++)
        this.location.pushState({ tarvikDepth: d } satisfies HistoryState, '', this.location.href);
    } else if (length < depth && this.location.historyGo) {
      // Popped in the app (back control, set root): rewind the history to match.
      const go = this.location.historyGo.bind(this.location);
      this.ignoreHistoryMoves++;
      await new Promise<void>((resolve) => {
        const stop = this.location.onPopState(() => {
          stop();
          resolve();
        });
        go(length - depth);
      });
    }
  }
}

/** Makes the Navigator the app's navigation port, for every screen, component and provider. */
export function provideNavigation(): Provider {
  return { provide: NAVIGATION, useExisting: Navigator };
}
