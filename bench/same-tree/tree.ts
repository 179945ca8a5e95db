// The home screen's own template and styles, filled with fixed data and none of the app's code.
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBar } from '../../src/components/title-bar/title-bar';
import { TileGlyphs } from '../../src/pages/home/tile-glyphs';

/**
 * What one tile carries. The action is handed to run, which does nothing here, so a tap starts no
 * work.
 */
interface Tile {
  caption: string;
  glyph: string;
  action: string;
}

/** The tiles a client with extensions sees. */
const TILES: Tile[] = [
  { caption: 'ESTADOS', glyph: 'im-traffic-lights', action: '' },
  { caption: 'VENCIMIENTOS', glyph: 'im-calendario', action: '' },
  { caption: 'CONTROL DE INGRESO', glyph: 'im-barrier', action: '' },
  { caption: 'COMUNICADOS', glyph: 'im-megafono', action: '' },
  { caption: 'AUTORIZACIONES PENDIENTES', glyph: 'unlock', action: '' },
  { caption: 'CONTACTO', glyph: 'im-telephone-operator', action: '' },
];

@Component({
  selector: 'app-home',
  imports: [TitleBar, IonContent, TileGlyphs],
  templateUrl: '../../src/pages/home/home.html',
  styleUrl: '../../src/pages/home/home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tree {
  protected readonly usuario = signal({ nombre: 'Laura Benítez' });
  protected readonly tiles = signal(TILES);
  protected readonly rolName = signal('Cliente');
  protected readonly version = '0.0.18';
  /** Counts come after the first picture: none is drawn in it. */
  protected readonly unreadNotifications = signal(0);
  protected countOf(_tile: Tile): { n: number; text: string } | undefined {
    return undefined;
  }
  protected run(_action: string): void {}
  protected showSettings(): void {}
  protected showNotificaciones(): void {}
}
