import { inject } from '@angular/core';

import { DocumentViewer } from '../providers/document-viewer';
import type { ApiResult } from '../providers/api/result';
import type { Scalar } from '../providers/api/wire';
import { listState, type ListState, type LoadOutcome } from './list-state';

// An alert row that names a stored document ("archivo") opens it through the viewer rule.

/** What an alert row may carry of its document. */
export interface AlertDocument {
  archivo?: Scalar;
  documento?: Scalar;
}

/** Rows react to a tap only when they carry an address to open. */
export const hasDocument = (row: AlertDocument): boolean =>
  typeof row.archivo === 'string' && row.archivo.trim() !== '';

/** What an alert screen shares: its one list with its one request, and rows that open their document. */
export class AlertList<Row extends AlertDocument> {
  readonly list: ListState<Row> = listState<Row>();
  readonly hasDocument = hasDocument;
  private readonly viewer = inject(DocumentViewer);

  constructor(private readonly request: () => Promise<ApiResult<readonly Row[]>>) {}

  /** Also the pull's reload, hence bound. */
  readonly load = (): Promise<LoadOutcome> => this.list.load(this.request);

  /** A row without a document does nothing. */
  showDocument(row: Row): void {
    if (hasDocument(row)) void this.viewer.showDocument(row.archivo, row.documento);
  }
}

/** Creates an alert list; call in a field initialiser. */
export function alertList<Row extends AlertDocument>(
  request: () => Promise<ApiResult<readonly Row[]>>,
): AlertList<Row> {
  return new AlertList<Row>(request);
}
