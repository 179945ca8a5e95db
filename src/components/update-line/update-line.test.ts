/*
 * Runs the update line against a fake update source that announces versions on demand, counts how
 * often one was applied and how many listeners it has. `shown` renders the line and returns
 * helpers that look things up in the page.
 */
import { TestBed } from '@angular/core/testing';

import { APP_UPDATE } from '../../platform/app-update';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { FakeAppUpdate } from '../../platform/fake/fake-app-update';
import { FakeDevicePlatform } from '../../platform/fake/fake-device-platform';
import { UpdateLine } from './update-line';

async function shown() {
  const updates = new FakeAppUpdate();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_UPDATE, useValue: updates },
      { provide: DEVICE_PLATFORM, useValue: new FakeDevicePlatform() },
    ],
  });
  const fixture = TestBed.createComponent(UpdateLine);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A function, because the element comes and goes with `waiting`: each call looks again and gives
  // null while the line is hidden.
  const line = () => el.querySelector('[role="status"]');
  // Matches the whole trimmed text; for a button that is not there the result is undefined and the
  // click throws.
  const button = (text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!;
  return { fixture, updates, line, button };
}

describe('UpdateLine', () => {
  it('says nothing until a new version waits, then "Hay una nueva versión" with "Actualizar", which loads it', async () => {
    const { fixture, updates, line, button } = await shown();
    expect(line()).toBeNull();

    updates.announce();
    await fixture.whenStable();
    expect(line()?.textContent).toContain('Hay una nueva versión');
    button('Actualizar').click();
    await fixture.whenStable();
    expect(updates.applied).toBe(1);
    expect(line()).toBeNull();
  });

  it('"Más tarde" hides the line and loads nothing; a newer version shows it again', async () => {
    const { fixture, updates, line, button } = await shown();
    updates.announce();
    await fixture.whenStable();
    button('Más tarde').click();
    await fixture.whenStable();
    expect(line()).toBeNull();
    expect(updates.applied).toBe(0);

    // Hiding the line does not end the subscription, so a second announcement raises it again.
    updates.announce();
    await fixture.whenStable();
    expect(line()).not.toBeNull();
  });

  it('stops listening when it goes', async () => {
    const { fixture, updates } = await shown();
    expect(updates.listening).toBe(1);
    fixture.destroy();
    // Read without waiting, as `destroy` runs the clean-up callbacks synchronously.
    expect(updates.listening).toBe(0);
  });
});
