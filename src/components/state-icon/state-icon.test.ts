/*
 * Draws the icon in a row, one state per case, and checks the words a screen reader gets together
 * with the icon's colour. The host fixes the two-colour variant and each case sets the state
 * before the first render.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import type { Scalar } from '../../providers/api/wire';
import { colorOf } from '../../testing/dom';
import { StateIcon } from './state-icon';

@Component({
  imports: [StateIcon],
  template: `<button><app-state-icon [estado]="estado()" variant="two-colour" /> Pérez, Ana</button>`,
})
class Row {
  readonly estado = signal<Scalar>(undefined);
}

describe('StateIcon', () => {
  // The two-colour rule draws "parcialmente habilitado" in the enabled colour: the words tell them apart.
  it.each<[Scalar, string, string | null]>([
    ['habilitado', 'Habilitado', 'success'],
    ['parcialmente habilitado', 'Parcialmente habilitado', 'success'],
    ['inhabilitado', 'Inhabilitado', 'danger'],
    ['observado', 'observado', null],
    ['', 'Sin estado', null],
    [null, 'Sin estado', null],
  ])('a row in state %j says "%s" (drawn in %s)', async (estado, words, color) => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Row);
    fixture.componentInstance.estado.set(estado);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const icon = el.querySelector('ion-icon');
    // An icon carries its words in `aria-label`. Where none is drawn the optional chain gives
    // undefined and `??` moves on to the hidden span, which shows 'observado' just as it came.
    const said = icon?.getAttribute('aria-label') ?? el.querySelector('.visually-hidden')?.textContent?.trim();
    expect(said).toBe(words);
    // The cases that expect null are those of states with no colour to show.
    expect(colorOf(icon)).toBe(color);
  });
});
