/*
 * Shows the expirations of one contractor in up to three segments, each with its own loader and
 * sort options. The role, read once at construction, decides which segments are offered, which one
 * comes first and whether uploading is possible. `ExpirySegments` ties the three together and is
 * started in `ngOnInit`; the view functions turn a row into the title and lines to display.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { NAVIGATION } from '../../providers/navigation';
import { screenParams } from '../../providers/screen-params';
import { PartySegmentBar } from '../../components/party-segment-bar/party-segment-bar';
import { ExpirySegments, expirySegment } from '../../components/expiry-segments/expiry-segments';
import { ExpiryList, vehiculoVencimiento, type ExpiryView } from '../../components/expiry-list/expiry-list';
import { Session } from '../../providers/session';
import { ExpirationsApi } from '../../providers/api/expirations';
import { Role, SortOptions, roleIs, showsOwnDocuments, type PartySegment } from '../../providers/vocabularies';
import type { VencimientoRow } from '../../providers/api/rows';
import { asText } from '../../providers/api/wire';

type Segment = 'documentos' | 'trabajadores' | 'vehiculos';

export type { VencimientoRow } from '../../providers/api/rows';

/** What is due to expire for one party: its own documents, its workers' and its vehicles'. */
@Component({
  selector: 'app-contratista-vencimiento',
  imports: [PartySegmentBar, IonButton, IonIcon, ExpiryList],
  templateUrl: './contratista-vencimiento.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContratistaVencimiento implements OnInit {
  private readonly expirations = inject(ExpirationsApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly params = screenParams<'ContratistaVencimiento'>();

  protected readonly idContratista = this.params.id;
  protected readonly nombreContratista = this.params.nombre ?? '';
  // A screen is built for the role of the user who opened it.
  protected readonly rol = inject(Session).rol();
  /**
   * Decides both the buttons in `bar` and the starting segment in `segments`. The two must agree,
   * or the screen would open on a segment that has no button.
   */
  protected readonly showDocumentos = showsOwnDocuments(this.rol);
  protected readonly canUpload = roleIs(this.rol, Role.Contratista);
  protected readonly bar: PartySegment[] = this.showDocumentos
    ? ['documentos', 'trabajadores', 'vehiculos']
    : ['trabajadores', 'vehiculos'];

  /**
   * The loader is given the sort and the window of this segment at the time of a request, for
   * example 'Fecha' and '7'.
   */
  protected readonly documentos = expirySegment<VencimientoRow>(SortOptions.documentos(), (orden, dias) =>
    this.expirations.getContratistaVencimientosDocumentos(this.idContratista, orden, dias),
  );
  protected readonly trabajadores = expirySegment<VencimientoRow>(SortOptions.trabajadores(), (orden, dias) =>
    this.expirations.getContratistaVencimientosTrabajadores(this.idContratista, orden, dias),
  );
  protected readonly vehiculos = expirySegment<VencimientoRow>(SortOptions.vehiculos(), (orden, dias) =>
    this.expirations.getContratistaVencimientosVehiculos(this.idContratista, orden, dias),
  );
  /**
   * Reads the three segment fields at once, so it must stay below them: field initialisers run in
   * the order they are written.
   */
  protected readonly segments = new ExpirySegments<Segment>(
    { documentos: this.documentos, trabajadores: this.trabajadores, vehiculos: this.vehiculos },
    this.showDocumentos ? 'documentos' : 'trabajadores',
  );
  /**
   * A value without a label is shown bare, whereas `{ label: 'DNI', value: '30111222' }` in the
   * workers' view reads 'DNI: 30111222'. As fields, these functions keep one identity for the life
   * of the screen.
   */
  protected readonly documentoView = (row: VencimientoRow): ExpiryView => ({
    titulo: row.documento,
    lines: [{ value: row.fecha }],
  });
  protected readonly trabajadorView = (row: VencimientoRow): ExpiryView => ({
    titulo: row.nombre,
    lines: [{ value: row.documento }, { label: 'DNI', value: row.dni }, { label: 'Fecha', value: row.fecha }],
  });
  protected readonly vehiculoView = vehiculoVencimiento;

  /**
   * Sends the first request, for the starting segment; the others load when they are switched to.
   */
  ngOnInit(): void {
    void this.segments.start();
  }

  /**
   * `tipoEnte` is taken from the segment in view and not from the row, so the row passed in has to
   * belong to that segment. A missing `id` or `ente_id` is sent on as an empty string.
   */
  protected showFileManager(row: VencimientoRow): void {
    void this.navigator.push('FileManagerPage', {
      idContratista: this.idContratista,
      idDocument: row.id ?? '',
      tipoEnte: this.segments.segmentInView(),
      idEnte: row.ente_id ?? '',
      documento: asText(row.documento),
    });
  }
}
