import type { UploadFields } from '../../providers/api/uploads';
import { AppConfig } from '../../providers/app-config';

/** One gathered file. */
export interface UploadedDocument {
  /** Private photo name or derived PDF name; shown as the row's heading. */
  name: string;
  /** Local path of the file on a phone; its key in the file store in a browser. */
  file: string;
  image: boolean;
  /** The name under which the backend stored the file. */
  fileName: string;
  /** The "archivo_numero" it went up with; its removal names the same number. */
  numero: number;
}

export type UploadContext = Omit<UploadFields, 'archivo_numero'>;

/** What every photo is asked for: small and upright, not saved to the album. */
export const PHOTO_OPTIONS = {
  quality: AppConfig.IMG_QUALITY,
  width: AppConfig.IMG_TARGET_WIDTH,
  height: AppConfig.IMG_TARGET_HEIGHT,
  saveToGallery: false,
  correctOrientation: true,
} as const;

/** What the upload screen says. */
export const FILE_MANAGER_TEXT = {
  pictureFailed: 'Error seleccionando imagen.',
  copyFailed: 'No se pudo guardar el archivo en el teléfono.',
  imageUploaded: 'La imagen se cargó con éxito',
  documentUploaded: 'El documento ha sido cargado con éxito',
  unprocessable: 'El formato del archivo no puede ser procesado',
  finished: 'Los documentos se han subido correctamente',
  unknownKind: 'No se pueden cargar documentos: el tipo de registro no es válido.',
  leave: 'Los documentos cargados no se enviarán. ¿Desea salir?',
} as const;

/** What several photos chosen at once came to, said once when the last has had its turn. */
export function batchMessage(total: number, uploaded: number, failed: readonly string[], cancelled: boolean): string {
  if (cancelled) return `Carga cancelada: se cargaron ${uploaded} de ${total} imágenes.`;
  if (failed.length === 0) return `Las ${total} imágenes se cargaron con éxito`;
  const which = failed.length === 1 ? 'No se pudo cargar' : 'No se pudieron cargar';
  return `Se cargaron ${uploaded} de ${total} imágenes. ${which}: ${failed.join(', ')}.`;
}

/** Said when the session ends after files went up and before FINALIZAR filed them. */
export function notFiledMessage(count: number): string {
  const [files, again] =
    count === 1
      ? ['El archivo cargado no quedó registrado', 'vuelva a cargarlo']
      : [`Los ${count} archivos cargados no quedaron registrados`, 'vuelva a cargarlos'];
  return `Su sesión terminó antes de FINALIZAR. ${files} como solicitud: inicie sesión y ${again} en el documento.`;
}
