/*
 * Lists expiring papers in two segments, each with its own sort key, window of days and rows. A
 * segment calls its loader with the current key and window, the loader adds the client from the
 * screen parameters, and ExpirySegments decides which segment is shown and started first. The view
 * functions then turn a row into what the list draws. The fields build on one another, so their
 * order matters: parameters and sort choices come before the segments that use them.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { screenParams } from '../../providers/screen-params';
import { PartySegmentBar } from '../../components/party-segment-bar/party-segment-bar';
import { ExpirySegments, expirySegment } from '../../components/expiry-segments/expiry-segments';
import { ExpiryList, vehiculoVencimiento, type ExpiryView } from '../../components/expiry-list/expiry-list';
import { ExpirationsApi } from '../../providers/api/expirations';
import { SortOptions, type PartySegment } from '../../providers/vocabularies';
import type { VencimientoRow } from '../../providers/api/rows';

type Segment = 'documentos' | 'vehiculos';

export type VencimientoTrabajadorRow = VencimientoRow;

/** What is due to expire for a worker with one client: his documents and his vehicles'. Only shows. */
@Component({
  selector: 'app-cliente-trabajador-vencimientos',
  imports: [PartySegmentBar, IonButton, IonIcon, ExpiryList],
  templateUrl: './cliente-trabajador-vencimientos.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClienteTrabajadorVencimientosPage implements OnInit {
  private readonly expirations = inject(ExpirationsApi);
  private readonly params = screenParams<'ClienteTrabajadorVencimientosPage'>();

  protected readonly idCliente = this.params.id;
  protected readonly clienteNombre = this.params.nombre ?? '';
  /** One list of sort choices serves both segments. */
  private readonly documentosOptions = SortOptions.trabajadorPropio();

  /**
   * The segment supplies "orden" and "dias" on each load; with client 2 and the initial settings
   * that is key "Fecha" and window "7".
   */
  protected readonly vencimientos = expirySegment<VencimientoTrabajadorRow>(this.documentosOptions, (orden, dias) =>
    this.expirations.getTrabajadorVencimientos(this.idCliente, orden, dias),
  );
  protected readonly vehiculos = expirySegment<VencimientoTrabajadorRow>(this.documentosOptions, (orden, dias) =>
    this.expirations.getTrabajadorVehiculoVencimientos(this.idCliente, orden, dias),
  );
  /**
   * The keys here are the values the segment buttons emit; the second argument names the segment
   * shown first.
   */
  protected readonly segments = new ExpirySegments<Segment>(
    { documentos: this.vencimientos, vehiculos: this.vehiculos },
    'documentos',
  );
  protected readonly bar: PartySegment[] = ['documentos', 'vehiculos'];
  /** His own documents carry the date at the row's end. */
  protected readonly documentoView = (row: VencimientoTrabajadorRow): ExpiryView => ({
    titulo: row.nombre,
    lines: [{ value: row.documento }, { label: 'DNI', value: row.dni }],
    note: row.fecha,
  });
  protected readonly vehiculoView = vehiculoVencimiento;

  /**
   * Starting requests the documents only; the vehicles wait until their segment is first chosen.
   */
  ngOnInit(): void {
    void this.segments.start();
  }
}
