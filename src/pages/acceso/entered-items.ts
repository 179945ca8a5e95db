import { Injectable, OnDestroy, inject, signal } from '@angular/core';

import type { EntryItem } from '../../providers/api/entry-check';
import { normalizeDato } from '../../providers/entry-dato';
import { GateRecords } from '../../providers/gate-records';
import { Session } from '../../providers/session';
import { DATO_INCORRECTO, DATO_REPETIDO, validateDato } from './entry-items';

/**
 * The items of one visit of the entry screen. Every change is kept on the device at once, so a
 * check left open when the session ended comes back with its items.
 */
@Injectable()
export class EnteredItems implements OnDestroy {
  private readonly gate = inject(GateRecords);
  private readonly session = inject(Session);

  readonly items = signal<readonly EntryItem[]>([]);
  private edited = false;

  /** Brings back the list a session left open, unless the guard has already started a new one. */
  restore(draft: readonly EntryItem[]): void {
    if (!this.edited && draft.length) this.items.set(draft);
  }

  /** Appends a recognised item once. Null when it was added, else why it was refused. */
  add(typed: string): string | null {
    const documento = normalizeDato(typed);
    const tipoDocumento = validateDato(documento);
    if (!tipoDocumento) return DATO_INCORRECTO;
    if (this.items().some((i) => i.tipoDocumento === tipoDocumento && i.documento === documento)) return DATO_REPETIDO;
    this.set([...this.items(), { tipoDocumento, documento }]);
    return null;
  }

  remove(index: number): void {
    this.set(this.items().filter((_, i) => i !== index));
  }

  clear(): void {
    this.set([]);
  }

  ngOnDestroy(): void {
    // Leaving by the back control discards the list; a session that ended keeps it for its user.
    if (this.session.idUsuario() !== null) void this.gate.saveDraft([]);
  }

  private set(items: readonly EntryItem[]): void {
    this.edited = true;
    this.items.set(items);
    void this.gate.saveDraft(items);
  }
}
