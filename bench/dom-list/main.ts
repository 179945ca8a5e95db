// The framework-free reference for the long list: the blank page's shell, and on a tap the same
// rows in a virtual list of plain DOM written by hand (fixed row height, rows reused while scrolling).
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  provideZonelessChangeDetection,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * On a tap, fetches rows.json and hands its rows to a hand-written virtual list. Angular draws
 * only the shell and the button; showRows then replaces the button with a scrolling viewport that
 * holds a spacer as tall as the whole list. A small pool of elements is laid over that spacer, and
 * draw points them at the rows around the scroll position, at most once per animation frame.
 */
interface Row {
  nombre: string;
  rubro: string;
  fecha_hab: string;
}

/**
 * In pixels, and the same as the height of .row in the component's styles. Offsets, spacer height
 * and first index all derive from it, so both must change together.
 */
const ROW_HEIGHT = 84;
const BUFFER_ROWS = 4;

/** The list itself: no framework from here on, only elements, text nodes and one scroll listener. */
function showRows(host: HTMLElement, rows: readonly Row[]): void {
  const viewport = document.createElement('div');
  viewport.className = 'dom-list-viewport';
  const spacer = document.createElement('div');
  // Gives the scrollbar its full range although few rows exist: 5000 rows make 420000 px. The
  // relative position makes the spacer the origin of the absolutely placed rows.
  spacer.style.height = `${rows.length * ROW_HEIGHT}px`;
  spacer.style.position = 'relative';
  viewport.append(spacer);
  host.replaceChildren(viewport);
  const pool: { el: HTMLElement; texts: Text[]; index: number }[] = [];
  const rowElement = () => {
    const el = document.createElement('div');
    el.className = 'row';
    const texts = [new Text(), new Text(), new Text()];
    const h2 = document.createElement('h2');
    h2.append(texts[0]!);
    const rubro = document.createElement('p');
    rubro.append(texts[1]!);
    const vence = document.createElement('p');
    vence.append('Vence: ', texts[2]!);
    el.append(h2, rubro, vence);
    spacer.append(el);
    // -1 matches no row, so the first draw always fills a new slot.
    return { el, texts, index: -1 };
  };
  // The viewport's height is the window's less the header: known without measuring the layout.
  const visible = Math.ceil(window.innerHeight / ROW_HEIGHT) + 2 * BUFFER_ROWS;
  const draw = () => {
    // With a window 915 px high, visible is 11 + 8 = 19; at scrollTop 8400 the first row is 100 -
    // 4 = 96, so rows 96 to 114 are drawn.
    const first = Math.max(0, Math.floor(viewport.scrollTop / ROW_HEIGHT) - BUFFER_ROWS);
    const count = Math.min(visible, rows.length - first);
    while (pool.length < count) pool.push(rowElement());
    for (let k = 0; k < pool.length; k++) {
      const slot = pool[k]!;
      const index = first + k;
      // The pool never shrinks. Near the end of the list fewer rows remain than slots, and the
      // spare slots are hidden until a scroll back needs them.
      if (k >= count) {
        slot.el.hidden = true;
        continue;
      }
      slot.el.hidden = false;
      // Scrolling within one row's height leaves first unchanged and writes nothing; when first
      // moves, the shown slots are refilled.
      if (slot.index === index) continue;
      const row = rows[index]!;
      slot.index = index;
      slot.el.style.transform = `translateY(${index * ROW_HEIGHT}px)`;
      slot.texts[0]!.data = row.nombre;
      slot.texts[1]!.data = row.rubro;
      slot.texts[2]!.data = row.fecha_hab;
    }
  };
  // Collapses a burst of scroll events into one draw, which reads scrollTop when the frame runs
  // and so uses the latest position.
  let queued = false;
  viewport.addEventListener(
    'scroll',
    () => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        draw();
      });
    },
    { passive: true },
  );
  // No scroll event has fired yet, so the first rows are drawn here.
  draw();
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-app
    ><ion-header
      ><ion-toolbar><ion-title>TARVIK</ion-title></ion-toolbar></ion-header
    >
    <ion-content [scrollY]="false"
      ><div #host class="host"><button type="button" class="open" (click)="open()">ESTADOS</button></div></ion-content
    ></ion-app
  >`,
  styles: `
    .host,
    .dom-list-viewport {
      height: 100%;
    }
    .dom-list-viewport {
      overflow-y: auto;
      contain: strict;
    }
    .row {
      position: absolute;
      inset: 0 0 auto 0;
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
  // The list's elements are made outside Angular's view: its styles must reach them too.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DomListRoot {
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');

  protected async open(): Promise<void> {
    const reply = (await (await fetch('rows.json', { method: 'GET' })).json()) as { data: Row[] };
    showRows(this.host().nativeElement, reply.data);
  }
}

bootstrapApplication(DomListRoot, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((e: unknown) => console.error(e));
