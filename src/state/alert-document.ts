import type { Scalar } from '../providers/api/wire';

// An alert row that names a stored document ("archivo") opens it through the viewer rule.

/** What an alert row may carry of its document. */
export interface AlertDocument {
  archivo?: Scalar;
  documento?: Scalar;
}

/** Rows react to a tap only when they carry an address to open. */
export const hasDocument = (row: AlertDocument): boolean =>
  typeof row.archivo === 'string' && row.archivo.trim() !== '';
