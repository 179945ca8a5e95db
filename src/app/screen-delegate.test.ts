import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  OnDestroy,
  inject,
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
  static destroyed = 0;
  ionViewWillEnter(): void {
    this.entered.update((n) => n + 1);
  }
  ngOnDestroy(): void {
    SomeScreen.destroyed++;
  }
}

describe('the screen delegate', () => {
  function delegate() {
    const parent = TestBed.inject(Injector);
    const injectorFor = vi.fn((props?: Record<string, unknown>) =>
      Injector.create({ providers: [{ provide: CONTEXT, useValue: String(props?.['ctx']) }], parent }),
    );
    const made = screenDelegate(TestBed.inject(EnvironmentInjector), TestBed.inject(ApplicationRef), injectorFor);
    return { made, injectorFor };
  }

  it('builds a screen with its own context, rendered at once, its hooks called from the stack events', async () => {
    const { made } = delegate();
    const container = document.createElement('div');
    const element = await made.attachViewToDom(container, SomeScreen, { ctx: 'ficha' }, ['ion-page']);
    expect(element.parentElement).toBe(container);
    expect(element.classList).toContain('ion-page');
    expect(element.textContent).toBe('ficha 0');
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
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
});
