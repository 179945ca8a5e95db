/*
 * Checks that the calendar's English control names become Spanish, first through the plain lookup
 * and then through the directive on a live DOM. The DOM test builds shadow roots by hand, starts
 * the directive with change detection, and waits one timer turn after each batch of changes before
 * reading the labels. It ends by destroying the fixture, after which an English label must stay as
 * written.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CalendarLabels, spanishLabel } from './calendar-labels';

@Component({
  imports: [CalendarLabels],
  // A plain stand-in: Ionic's own elements may already be defined here, with shadow roots of their own.
  template: `<div appCalendarLabels></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {}

/** Lets the directive's first pass and the mutation observer's callbacks run. */
const turn = () => new Promise((done) => setTimeout(done, 0));

describe('CalendarLabels', () => {
  // An undefined result means the label is left alone. The last row matters to the observer: the
  // directive's own write of "Mes anterior" is an attribute change too, and having no translation
  // it ends the cycle.
  it.each([
    ['Previous month', 'Mes anterior'],
    ['Next month', 'Mes siguiente'],
    ['Show year picker', 'Elegir mes y año'],
    ['Hide year picker', 'Volver al calendario'],
    ['Today, sábado, 26 de diciembre', 'Hoy, sábado, 26 de diciembre'],
    ['domingo, 27 de diciembre', undefined],
    ['Mes anterior', undefined],
  ])('%s → %s', (english, spanish) => {
    expect(spanishLabel(english)).toBe(spanish);
  });

  it('renames the calendar’s controls, inside nested shadow roots, and again when it redraws them', async () => {
    const fixture = TestBed.createComponent(Host);
    const calendar = (fixture.nativeElement as HTMLElement).querySelector('[appCalendarLabels]')!;
    const root = calendar.attachShadow({ mode: 'open' });
    root.innerHTML = `<button class="toggle" aria-label="Show year picker"></button>
      <span class="prev"></span>
      <button class="day" aria-label="domingo, 27 de diciembre"></button>`;
    // Both roots must exist before change detection starts the directive, because attaching a
    // shadow root produces no mutation record.
    const inner = root.querySelector('.prev')!.attachShadow({ mode: 'open' });
    inner.innerHTML = `<button aria-label="Previous month"></button>`;
    fixture.detectChanges();
    await turn();

    expect(root.querySelector('.toggle')!.getAttribute('aria-label')).toBe('Elegir mes y año');
    expect(inner.querySelector('button')!.getAttribute('aria-label')).toBe('Mes anterior');
    expect(root.querySelector('.day')!.getAttribute('aria-label')).toBe('domingo, 27 de diciembre');

    // The calendar writes its own name again when its year view opens, and adds new days.
    root.querySelector('.toggle')!.setAttribute('aria-label', 'Hide year picker');
    const today = document.createElement('button');
    today.className = 'today';
    // Labelled before it is appended, so it reaches the observer as an added node, not as an
    // attribute change.
    today.setAttribute('aria-label', 'Today, sábado, 26 de diciembre');
    root.append(today);
    // Mutations inside a nested root are not reported to an observer of the outer one, so this
    // needs the inner root to be observed itself.
    inner.querySelector('button')!.setAttribute('aria-label', 'Previous month');
    await turn();
    expect(root.querySelector('.toggle')!.getAttribute('aria-label')).toBe('Volver al calendario');
    expect(root.querySelector('.today')!.getAttribute('aria-label')).toBe('Hoy, sábado, 26 de diciembre');
    expect(inner.querySelector('button')!.getAttribute('aria-label')).toBe('Mes anterior');

    fixture.destroy();
    root.querySelector('.toggle')!.setAttribute('aria-label', 'Show year picker');
    await turn();
    expect(root.querySelector('.toggle')!.getAttribute('aria-label')).toBe('Show year picker');
  });
});
