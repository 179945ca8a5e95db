import { DestroyRef, Directive, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { screenName } from '../../providers/screen-params';
import { UNUSABLE_REPLY_MESSAGE, errorMessage, isFailure, isTransportFailure } from '../../providers/api-response';
import { isWebAddress } from '../../providers/document-viewer';
import { Feedback } from '../../providers/feedback';
import { DiagnosticLog } from '../../providers/log';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { isRecord } from '../../shared/guards';

export const PHOTO_NOT_AVAILABLE = 'assets/img/img_not_available.png';

export interface RecordField {
  readonly key: string;
  readonly label: string;
}

/** A titled run of fields ("DATOS DEL SEGURO"). */
export interface RecordSection {
  readonly title: string;
  readonly fields: readonly RecordField[];
}

/** A member as the sheet spells it: texts and numbers as they come, anything else as the empty text. */
export function recordText(record: Readonly<Record<string, unknown>>, key: string): string {
  const value = record[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A photo address as the sheet shows it: nothing for the empty text, the address itself when
 * it is a web address, the "not available" picture for anything else.
 */
export function photoSource(foto: unknown): string | undefined {
  if (typeof foto !== 'string' || foto === '') return undefined;
  return isWebAddress(foto) ? foto : PHOTO_NOT_AVAILABLE;
}

/** A read-only sheet of one record whose members stand at the top level of the reply. */
@Directive()
export abstract class RecordSheet implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);
  private readonly platform = inject(DEVICE_PLATFORM);
  /** The name the sheet was opened under ("trabajador-modal", "trabajador-2-modal", "vehiculo-modal"). */
  protected readonly openedAs = screenName();
  private closed = false;

  protected readonly record = signal<Readonly<Record<string, unknown>>>({});
  protected readonly isBusy = signal(false);
  protected readonly ios = this.platform.isIos();
  protected readonly closeText: string = 'Cerrar';

  protected abstract readonly sections: readonly RecordSection[];
  /** The accessible name of the sections. */
  protected abstract readonly groupLabel: string;
  protected abstract fetch(): Promise<unknown>;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    void this.load();
  }

  protected text(key: string): string {
    return recordText(this.record(), key);
  }

  protected dismiss(): void {
    void this.modals.dismiss();
  }

  private async load(): Promise<void> {
    this.isBusy.set(true);
    let reply: unknown;
    try {
      reply = await this.fetch();
    } catch (e) {
      if (this.closed) return;
      this.isBusy.set(false);
      if (isTransportFailure(e)) void this.feedback.transportFailure();
      else {
        this.log.error('record request', e);
        void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
      }
      return;
    }
    // A sheet closed before its reply arrived stays closed and silent.
    if (this.closed) return;
    this.isBusy.set(false);
    if (isFailure(reply)) {
      void this.feedback.alert(errorMessage(reply));
    } else if (isRecord(reply)) {
      this.record.set(reply);
    } else {
      this.log.warn('record reply is not an object');
      void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
    }
  }
}
