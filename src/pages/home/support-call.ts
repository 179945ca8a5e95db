/*
 * Asks the user twice before dialling: an alert with the opening hours, then a sheet with the
 * numbers. Each step waits for the previous overlay to be dismissed and goes on only for one
 * particular button role, so every other way of closing ends the flow quietly.
 */
import { Injectable, inject } from '@angular/core';

import { DIALER } from '../../platform/dialer';
import { AppConfig } from '../../providers/app-config';
import { DiagnosticLog } from '../../providers/log';
import { Overlays } from '../../providers/overlays';

/** The call to support offered from home: its hours first; only "Llamar" leads on to the two numbers. */
@Injectable({ providedIn: 'root' })
export class SupportCall {
  private readonly dialer = inject(DIALER);
  // The dialogues load on first use: they are not part of drawing the home screen.
  private readonly overlays = inject(Overlays);
  private readonly log = inject(DiagnosticLog);

  async ask(): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Horario de Atención',
      subHeader: 'Lunes a Viernes de 7 a 12hs y de 14 a 18hs',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Llamar', role: 'call' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Dismissing by the backdrop gives another role than 'call', so it counts as cancelling.
    if (role === 'call') await this.chooseNumber();
  }

  private async chooseNumber(): Promise<void> {
    const sheet = await (
      await this.overlays.actionSheets()
    ).create({
      header: 'Seleccione el Número',
      buttons: [
        { text: AppConfig.SUPPORT_PHONE_1, role: 'number', data: AppConfig.SUPPORT_PHONE_1 },
        { text: AppConfig.SUPPORT_PHONE_2, role: 'number', data: AppConfig.SUPPORT_PHONE_2 },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role, data } = await sheet.onDidDismiss<string>();
    // The type check also narrows data, which is undefined when the sheet closes without a number.
    if (role !== 'number' || typeof data !== 'string') return;
    // A dialler that fails is logged here, so ask still resolves for its caller.
    try {
      this.log.debug('dialer opened', await this.dialer.call(data));
    } catch (e) {
      this.log.warn('dialer', e);
    }
  }
}
