// The reference for the long list: the blank page's shell and the same rows in a CDK virtual list of plain
// elements, fetched and shown on a tap, with no screen stack, no Ionic rows and no page transition.
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The shape of one entry in the reply's data array. The template draws nombre, rubro and
 * fecha_hab; id and estado are only carried along.
 */
interface Row {
  id: number;
  nombre: string;
  rubro: string;
  estado: string;
  fecha_hab: string;
}

/**
 * The fixed-size strategy works out scroll positions from itemSize alone, so it must equal the
 * 84px height of .row; border-box keeps the padding and the border inside that height. The buffers
 * are whole rows: 336 is 4 rows and 840 is 10. With scrollY off, the viewport does the scrolling,
 * and it needs its 100% height to have a size.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
  ],
  template: `<ion-app
    ><ion-header
      ><ion-toolbar><ion-title>TARVIK</ion-title></ion-toolbar></ion-header
    >
    <ion-content [scrollY]="false">
      @if (rows().length === 0) {
        <button type="button" class="open" (click)="open()">ESTADOS</button>
      } @else {
        <cdk-virtual-scroll-viewport itemSize="84" minBufferPx="336" maxBufferPx="840">
          <div *cdkVirtualFor="let row of rows()" class="row">
            <h2>{{ row.nombre }}</h2>
            <p>{{ row.rubro }}</p>
            <p>Vence: {{ row.fecha_hab }}</p>
          </div>
        </cdk-virtual-scroll-viewport>
      }
    </ion-content></ion-app
  >`,
  styles: `
    cdk-virtual-scroll-viewport {
      height: 100%;
    }
    .row {
      height: 84px;
      box-sizing: border-box;
      padding: 8px 16px;
      overflow: hidden;
      border-bottom: 1px solid #ddd;
    }
    h2,
    p {
      margin: 2px 0;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .open {
      margin: 16px;
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlainListRoot {
  /**
   * Also picks the view: while it is empty the button shows, and a filled array swaps in the list.
   */
  protected readonly rows = signal<readonly Row[]>([]);

  protected async open(): Promise<void> {
    // The relative address resolves against the page, so the server of this build must answer
    // rows.json. The cast checks nothing at run time.
    const reply = (await (await fetch('rows.json', { method: 'GET' })).json()) as { data: Row[] };
    this.rows.set(reply.data);
  }
}

// Without zones, setting the rows signal is what schedules the redraw after the fetch.
bootstrapApplication(PlainListRoot, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((e: unknown) => console.error(e));
