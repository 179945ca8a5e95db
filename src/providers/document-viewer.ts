import { Injectable, inject } from '@angular/core';

import { ApiTransport } from './api/transport';
import { AppConfig } from './app-config';
import { Feedback } from './feedback';
import { DiagnosticLog } from './log';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { IN_APP_BROWSER } from '../platform/in-app-browser';

/** Documents and photos are served by the backend's storage: nothing of them is kept on the device. */
export const DOCUMENT_NEEDS_CONNECTION_MESSAGE = 'Se necesita conexión para ver el documento.';

export const INVALID_ADDRESS_MESSAGE = 'No se puede abrir el documento: su dirección no es válida.';

/** An archive (zip, rar) cannot be shown on the phone; the online viewer offers it as a download. */
export const ARCHIVE_MESSAGE = 'Este archivo no se puede ver en el teléfono';

/** Only web addresses may open; anything else (javascript:, data:, file:) opens nothing. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The text after the last ".", in lower case (the whole address when there is no "."). */
export function extensionOf(address: string): string {
  return address.slice(address.lastIndexOf('.') + 1).toLowerCase();
}

/** How every "view" control shows a stored document, from its address alone. */
@Injectable({ providedIn: 'root' })
export class DocumentViewer {
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly transport = inject(ApiTransport);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);

  /** `nombre` plays no part in the rule; it is kept for the log. */
  showDocument(archivo: unknown, nombre?: unknown): Promise<void> {
    this.log.debug('document', typeof nombre === 'string' ? nombre : '');
    return this.show(archivo);
  }

  showAttachment(adjunto: unknown): Promise<void> {
    return this.show(adjunto);
  }

  private async show(address: unknown): Promise<void> {
    if (typeof address !== 'string' || address === '') return;
    const extension = extensionOf(address);
    if (!isWebAddress(address)) {
      this.log.warn('document: refused a non-web address');
      await this.feedback.toast(INVALID_ADDRESS_MESSAGE);
      return;
    }
    const archive = extension === 'rar' || extension === 'zip';
    if (archive && !(await this.feedback.confirm(ARCHIVE_MESSAGE, 'Descargar', 'Cancelar'))) return;
    // What the last request found decides; the browser's flag only before any request.
    if (!(this.transport.backendAnswers() ?? this.platform.isOnline())) {
      await this.feedback.toast(DOCUMENT_NEEDS_CONNECTION_MESSAGE);
      return;
    }
    // The online viewer shows a PDF on Android, and offers an archive as a download anywhere.
    const target =
      archive || (extension === 'pdf' && this.platform.isAndroid())
        ? `${AppConfig.DOC_VIEWER_URL}?url=${encodeURIComponent(address)}`
        : address;
    try {
      await this.browser.open(target);
    } catch (e) {
      this.log.error('document: the browser did not open', e);
    }
  }
}
