import {
  ApplicationRef,
  EnvironmentInjector,
  Injector,
  createComponent,
  type ComponentRef,
  type Type,
} from '@angular/core';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
  type FrameworkDelegate,
} from '@ionic/core/components';

import { nextTask } from '../shared/tasks';

/** The hooks the stack calls on a screen as it comes and goes; a screen declares the ones it needs. */
const HOOKS = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
] as const;

type Hooks = Partial<Record<(typeof HOOKS)[number], (detail: unknown) => void>>;

/** How the stack builds one screen. */
export interface ScreenBuild {
  /** The screen's own injector: its navigation context. */
  readonly injector: Injector;
  /** Set on the screen before its first pass. */
  readonly inputs?: Readonly<Record<string, unknown>>;
  /** The host element's tag, when it is not the component's own (a shared component under a name of its own). */
  readonly hostTag?: string;
}

interface Attached {
  readonly ref: ComponentRef<unknown>;
  readonly unbind: () => void;
}

/**
 * How the stack builds and drops screens: each screen a component with its own injector (its
 * navigation context) and its registered inputs, attached to the application so it renders
 * with it, its stack hooks called from the stack's events. Nothing else: no parameters copied
 * onto the component, no legacy parameter object, no zone.
 */
export function screenDelegate(
  environmentInjector: EnvironmentInjector,
  appRef: ApplicationRef,
  buildFor: (props: Record<string, unknown> | undefined) => ScreenBuild,
): FrameworkDelegate {
  const attached = new WeakMap<HTMLElement, Attached>();
  return {
    attachViewToDom: async (
      container,
      component: Type<unknown>,
      props?: Record<string, unknown>,
      classes?: string[],
    ) => {
      const { injector, inputs, hostTag } = buildFor(props);
      const ref = createComponent(component, {
        environmentInjector,
        elementInjector: injector,
        // Screens are found by their element's name, so a shared component takes the name it is registered under.
        hostElement: hostTag ? container.ownerDocument.createElement(hostTag) : undefined,
      });
      for (const [name, value] of Object.entries(inputs ?? {})) ref.setInput(name, value);
      const element = ref.location.nativeElement as HTMLElement;
      for (const name of classes ?? []) element.classList.add(name);
      const instance = ref.instance as Hooks;
      const listeners = HOOKS.filter((hook) => typeof instance[hook] === 'function').map((hook) => {
        const listener = (event: Event) => {
          instance[hook]!((event as CustomEvent).detail);
          // The stack's events come from outside Angular: what the hook changed is drawn on the next pass.
          ref.changeDetectorRef.markForCheck();
        };
        element.addEventListener(hook, listener);
        return () => element.removeEventListener(hook, listener);
      });
      container.appendChild(element);
      appRef.attachView(ref.hostView);
      // The first pass now, so the screen's init hooks run before the stack's first hook reaches it.
      ref.changeDetectorRef.detectChanges();
      attached.set(element, { ref, unbind: () => listeners.forEach((stop) => stop()) });
      // Over another screen an entrance animation follows; building the screen and starting its
      // entrance in separate tasks keeps either from holding the main thread long.
      if (container.childElementCount > 1) await nextTask();
      return element;
    },
    removeViewFromDom: (_container, element: HTMLElement) => {
      const screen = attached.get(element);
      attached.delete(element);
      screen?.unbind();
      screen?.ref.destroy();
      return Promise.resolve();
    },
  };
}
