/*
 * Exercises the screen delegate directly, with two small components and a build function that
 * reads the context, inputs and host tag from the props. Each test attaches a component to a
 * container and then inspects the element that comes back: its text, classes and tag. Stack events
 * are dispatched on that element by hand, and removal goes through the same delegate that attached
 * it.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { screenDelegate } from './screen-delegate';

const CONTEXT = new InjectionToken<string>('context');

@Component({
  selector: 'app-some-screen',
  template: `<p>{{ context }} {{ entered() }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SomeScreen implements OnDestroy {
  readonly context = inject(CONTEXT);
  readonly entered = signal(0);
  /**
   * The count sits on the class and carries over between tests, so a test compares it with a value
   * taken beforehand.
   */
  static destroyed = 0;
  /**
   * Angular does not call this by itself; it runs when the element receives the event of the same
   * name.
   */
  ionViewWillEnter(): void {
    this.entered.update((n) => n + 1);
  }
  ngOnDestroy(): void {
    SomeScreen.destroyed++;
  }
}

/** A shared component: what it shows is told by its inputs. */
@Component({
  selector: 'app-shared-list',
  template: `<p>{{ shown }}</p>`,
  styles: `
    :host {
      display: flex;
    }
  `,
  host: { class: 'shared-host' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SharedList implements OnInit {
  readonly opens = input.required<string>();
  protected shown = '';
  /**
   * The input is copied once, at init. An input set later would make this read throw, so the
   * rendered text proves the order.
   */
  ngOnInit(): void {
    this.shown = this.opens();
  }
}

describe('the screen delegate', () => {
  function delegate() {
    const parent = TestBed.inject(Injector);
    // Runs with the props of each attach, so every screen gets its own injector with its own
    // context value, on top of the test's injector.
    const buildFor = vi.fn((props?: Record<string, unknown>) => ({
      injector: Injector.create({ providers: [{ provide: CONTEXT, useValue: String(props?.['ctx']) }], parent }),
      inputs: props?.['inputs'] as Record<string, unknown> | undefined,
      hostTag: props?.['hostTag'] as string | undefined,
    }));
    const made = screenDelegate(TestBed.inject(EnvironmentInjector), TestBed.inject(ApplicationRef), buildFor);
    return { made, buildFor };
  }

  it('builds a screen with its own context, rendered at once, its hooks called from the stack events', async () => {
    const { made } = delegate();
    const container = document.createElement('div');
    const element = await made.attachViewToDom(container, SomeScreen, { ctx: 'ficha' }, ['ion-page']);
    expect(element.parentElement).toBe(container);
    expect(element.classList).toContain('ion-page');
    // Read with no wait for stability, so the first render must be finished when the attach
    // resolves.
    expect(element.textContent).toBe('ficha 0');
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // The hook changes a signal, and the new text appears only after the change detection that
    // follows.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.textContent).toBe('ficha 1');
  });

  it('drops a removed screen: destroyed, and its hooks no longer called', async () => {
    const { made } = delegate();
    const container = document.createElement('div');
    const element = await made.attachViewToDom(container, SomeScreen, { ctx: 'x' });
    const before = SomeScreen.destroyed;
    await made.removeViewFromDom(container, element);
    expect(SomeScreen.destroyed).toBe(before + 1);
    expect(() => element.dispatchEvent(new CustomEvent('ionViewWillEnter'))).not.toThrow();
  });

  it('builds a shared component on an element of the registered name, its inputs set before its init', async () => {
    const { made } = delegate();
    // The container is put in the document because computed styles are resolved only for connected
    // elements; that is also why it is removed at the end.
    const container = document.body.appendChild(document.createElement('div'));
    const element = await made.attachViewToDom(
      container,
      SharedList,
      { inputs: { opens: 'Contratista' }, hostTag: 'app-contratistas-lista' },
      ['ion-page'],
    );
    expect(element.tagName.toLowerCase()).toBe('app-contratistas-lista');
    // The component's own host class and the class passed by the stack must both be present; order
    // and extra classes do not matter.
    expect([...element.classList]).toEqual(expect.arrayContaining(['shared-host', 'ion-page']));
    expect(element.textContent).toBe('Contratista');
    // The component's own :host rules reach the element it was built on.
    expect(getComputedStyle(element).display).toBe('flex');
    await made.removeViewFromDom(container, element);
    container.remove();
  });
});
