import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The home tiles' glyphs as inline symbols a tile draws with `<use>`: the same shapes as the
 * mask images of assets/glyphs and the standard icons, without an SVG image to parse per glyph
 * while the first screen comes up. Ids "tile-glyph-" + the tile's glyph name.
 */
@Component({
  selector: 'app-tile-glyphs',
  host: { 'aria-hidden': 'true' },
  template: `
    <svg>
      <symbol id="tile-glyph-im-traffic-lights" viewBox="0 0 512 512">
        <path
          fill-rule="evenodd"
          d="M208 24H304A72 72 0 0 1 376 96V416A72 72 0 0 1 304 488H208A72 72 0 0 1 136 416V96A72 72 0 0 1 208 24ZM208 56A40 40 0 0 0 168 96V416A40 40 0 0 0 208 456H304A40 40 0 0 0 344 416V96A40 40 0 0 0 304 56Z"
        />
        <path
          d="M198 112a58 58 0 1 0 116 0a58 58 0 1 0 -116 0ZM198 256a58 58 0 1 0 116 0a58 58 0 1 0 -116 0ZM198 400a58 58 0 1 0 116 0a58 58 0 1 0 -116 0Z"
        />
        <path
          d="M136 54H72L136 134ZM376 54H440L376 134ZM136 198H72L136 278ZM376 198H440L376 278ZM136 342H72L136 422ZM376 342H440L376 422Z"
        />
      </symbol>
      <symbol id="tile-glyph-im-calendario" viewBox="0 0 512 512">
        <path
          fill-rule="evenodd"
          d="M88 72H424A48 48 0 0 1 472 120V432A48 48 0 0 1 424 480H88A48 48 0 0 1 40 432V120A48 48 0 0 1 88 72ZM72 184V432A16 16 0 0 0 88 448H424A16 16 0 0 0 440 432V184Z"
        />
        <rect x="132" y="24" width="48" height="104" rx="24" />
        <rect x="332" y="24" width="48" height="104" rx="24" />
        <path d="M108 216h72v72h-72zM220 216h72v72h-72zM332 216h72v72h-72zM108 336h72v72h-72zM220 336h72v72h-72z" />
      </symbol>
      <symbol id="tile-glyph-im-barrier" viewBox="0 0 512 512">
        <g transform="translate(0 -48)">
          <path
            fill-rule="evenodd"
            d="M80 160H144A16 16 0 0 1 160 176V448H64V176A16 16 0 0 1 80 160ZM84 232a28 28 0 1 0 56 0a28 28 0 1 0 -56 0Z"
          />
          <rect x="32" y="440" width="160" height="56" rx="16" />
          <path d="M176 200H232L200 264H176ZM264 200H336L304 264H232ZM368 200H456A32 32 0 0 1 456 264H336Z" />
          <rect x="424" y="280" width="40" height="176" />
          <rect x="400" y="440" width="88" height="56" rx="16" />
        </g>
      </symbol>
      <symbol id="tile-glyph-im-megafono" viewBox="0 0 512 512">
        <path d="M56 192H104L296 96V416L104 320H56A24 24 0 0 1 32 296V216A24 24 0 0 1 56 192Z" />
        <rect x="312" y="64" width="48" height="384" rx="24" />
        <path d="M124 336H188L216 436A24 24 0 0 1 192 464H172A24 24 0 0 1 148 444Z" />
        <path d="M430.5 196.9A92 92 0 0 1 430.5 315.1L409 297.1A64 64 0 0 0 409 214.9Z" />
        <path d="M473.4 160.9A148 148 0 0 1 473.4 351.1L451.9 333.1A120 120 0 0 0 451.9 178.9Z" />
      </symbol>
      <symbol id="tile-glyph-im-reloj" viewBox="0 0 512 512">
        <path
          fill-rule="evenodd"
          d="M32 256a224 224 0 1 0 448 0a224 224 0 1 0 -448 0ZM76 256a180 180 0 1 1 360 0a180 180 0 1 1 -360 0Z"
        />
        <rect x="234" y="108" width="44" height="170" rx="22" />
        <rect x="234" y="234" width="132" height="44" rx="22" />
      </symbol>
      <symbol id="tile-glyph-im-telephone-operator" viewBox="0 0 512 512">
        <circle cx="256" cy="184" r="92" />
        <path d="M104 196A152 152 0 0 1 408 196H380A124 124 0 0 0 132 196Z" />
        <rect x="96" y="136" width="56" height="112" rx="24" />
        <rect x="360" y="136" width="56" height="112" rx="24" />
        <path
          d="M388 232C388 300 352 312 296 312"
          fill="none"
          stroke="currentColor"
          stroke-width="28"
          stroke-linecap="round"
        />
        <path d="M72 496C72 396 152 352 256 352C360 352 440 396 440 496Z" />
      </symbol>
      <symbol id="tile-glyph-notifications" viewBox="0 0 512 512">
        <path
          d="M440.08 341.31c-1.66-2-3.29-4-4.89-5.93-22-26.61-35.31-42.67-35.31-118 0-39-9.33-71-27.72-95-13.56-17.73-31.89-31.18-56.05-41.12a3 3 0 0 1-.82-.67C306.6 51.49 282.82 32 256 32s-50.59 19.49-59.28 48.56a3.1 3.1 0 0 1-.81.65c-56.38 23.21-83.78 67.74-83.78 136.14 0 75.36-13.29 91.42-35.31 118-1.6 1.93-3.23 3.89-4.89 5.93a35.16 35.16 0 0 0-4.65 37.62c6.17 13 19.32 21.07 34.33 21.07H410.5c14.94 0 28-8.06 34.19-21a35.17 35.17 0 0 0-4.61-37.66M256 480a80.06 80.06 0 0 0 70.44-42.13 4 4 0 0 0-3.54-5.87H189.12a4 4 0 0 0-3.55 5.87A80.06 80.06 0 0 0 256 480"
        />
      </symbol>
      <symbol id="tile-glyph-credencial" viewBox="0 0 512 512">
        <path
          fill-rule="evenodd"
          d="M72 96H440A40 40 0 0 1 480 136V376A40 40 0 0 1 440 416H72A40 40 0 0 1 32 376V136A40 40 0 0 1 72 96ZM72 136V376H440V136Z"
        />
        <circle cx="164" cy="224" r="44" />
        <path d="M88 344C88 300 120 280 164 280C208 280 240 300 240 344Z" />
        <path d="M280 192h48v48h-48zM352 192h48v48h-48zM280 264h48v48h-48zM352 288h48v48h-48zM304 344h32v16h-32z" />
      </symbol>
      <symbol id="tile-glyph-unlock" viewBox="0 0 512 512">
        <path
          d="M368 192H192v-80a64 64 0 1 1 128 0 16 16 0 0 0 32 0 96 96 0 1 0-192 0v80h-16a64.07 64.07 0 0 0-64 64v176a64.07 64.07 0 0 0 64 64h224a64.07 64.07 0 0 0 64-64V256a64.07 64.07 0 0 0-64-64"
        />
      </symbol>
    </svg>
  `,
  styles: `
    :host {
      position: absolute;
      width: 0;
      height: 0;
      overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TileGlyphs {}
