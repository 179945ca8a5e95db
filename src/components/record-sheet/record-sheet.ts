import { Directive, OnInit, forwardRef, inject, type Provider, type Signal, type Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { modalTitle, screenName } from '../../providers/screen-params';
import type { PartyRecord } from '../../providers/api/parties';
import type { ApiResult } from '../../providers/api/result';
import type { Scalar } from '../../providers/api/wire';
import { isWebAddress } from '../../providers/document-viewer';
import { recordState } from '../../state/record-state';
import { DEVICE_PLATFORM } from '../../platform/device-platform';

export const PHOTO_NOT_AVAILABLE = 'assets/img/img_not_available.png';

export interface RecordField {
  readonly key: string;
  readonly label: string;
  /** A phone number: it dials when tapped. */
  readonly phone?: boolean;
}

/**
 * A "tel:" address for a phone number as people write it ("(0351) 555-1234", "+54 9 351 555 1234"):
 * its digits, with the leading "+" if any. None for a text with letters or too few digits to dial.
 */
export function telHref(text: string): string | null {
  const written = text.trim();
  if (!/^\+?[\d\s().\-/]+$/.test(written)) return null;
  const digits = written.replace(/\D/g, '');
  if (digits.length < 6 || digits.length > 15) return null;
  return `tel:${written.startsWith('+') ? '+' : ''}${digits}`;
}

const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** A "mailto:" address for a text that is one plain e-mail address and nothing else; none otherwise. */
export function mailHref(text: string): string | null {
  const written = text.trim();
  return written.length <= 254 && EMAIL.test(written)
    ? `mailto:${encodeURIComponent(written).replace('%40', '@')}`
    : null;
}

/** What tapping a field opens: the dialer for a phone field, mail for an e-mail address; none otherwise. */
export function fieldHref(field: RecordField, value: string): string | null {
  return (field.phone ? telHref(value) : null) ?? mailHref(value);
}

/** A titled run of fields ("DATOS DEL SEGURO"). */
export interface RecordSection {
  readonly title: string;
  readonly fields: readonly RecordField[];
}

/** A member as the sheet spells it: texts and numbers as they come, anything else as the empty text. */
export function recordText(record: PartyRecord, key: string): string {
  const value = record[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A photo address as the sheet shows it: nothing for the empty text, the address itself when
 * it is a web address, the "not available" picture for anything else.
 */
export function photoSource(foto: Scalar): string | undefined {
  if (typeof foto !== 'string' || foto === '') return undefined;
  return isWebAddress(foto) ? foto : PHOTO_NOT_AVAILABLE;
}

/** A photo of the head row; an avatar without a source stands empty. */
export interface RecordPhoto {
  readonly src: string | undefined;
  readonly alt: string;
}

/** A sheet's head row: its photos, then the name and the line under it when the sheet has them. */
export interface RecordHead {
  readonly photos: readonly RecordPhoto[];
  readonly nombre?: string;
  readonly detalle?: string;
}

/**
 * A read-only sheet of one record whose members stand at the top level of the reply. Its view is
 * <app-record-sheet-frame />, which finds the sheet through `provideRecordSheet`.
 */
@Directive()
export abstract class RecordSheet implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly platform = inject(DEVICE_PLATFORM);
  /** The name the sheet was opened under ("trabajador-modal", "trabajador-2-modal", "vehiculo-modal"). */
  protected readonly openedAs = screenName();

  readonly sheet = recordState<PartyRecord>({});
  readonly record = this.sheet.value;
  readonly isBusy = this.sheet.busy;
  readonly ios = this.platform.isIos();
  readonly closeText: string = 'Cerrar';
  /** The sheet's heading: its name as the navigator announces it. */
  readonly heading = modalTitle(this.openedAs);

  abstract readonly sections: readonly RecordSection[];
  /** The accessible name of the sections. */
  abstract readonly groupLabel: string;
  /** The head row over the sections; none while the record has nothing for it. */
  abstract readonly head: Signal<RecordHead | null>;
  protected abstract fetch(): Promise<ApiResult<PartyRecord>>;

  ngOnInit(): void {
    void this.load();
  }

  protected text(key: string): string {
    return recordText(this.record(), key);
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  // A sheet closed before its reply arrived stays closed and silent (the record state's rule).
  private async load(): Promise<void> {
    await this.sheet.load(() => this.fetch());
  }
}

/** Lets the sheet's frame find the sheet it shows. */
export function provideRecordSheet(sheet: () => Type<RecordSheet>): Provider {
  return { provide: RecordSheet, useExisting: forwardRef(sheet) };
}
