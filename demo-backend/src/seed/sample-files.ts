// The sample files the seed stores under "/files/seed/", made in memory so the seed needs no downloads.
import { makeJpeg, makePdf, makePng, makeZip } from '../files';

/**
 * The path is relative to the files folder. The content is a function, so loading the module
 * builds nothing; warmSeed calls it once and keeps the bytes.
 */
export type SeedFile = { path: string; data: () => Buffer };
/**
 * The paths start with seed/, the folder that writeSeedFiles creates before writing; an entry in
 * another folder would need that folder made as well. Workers, vehicles, notices and DOC_FILES
 * refer to these files by their exact path, so a rename must be made there too.
 */
export const SEED_FILES: SeedFile[] = [
  {
    path: 'seed/constancia-afip.pdf',
    data: () =>
      makePdf('Constancia de inscripcion AFIP', ['CUIT 30-71234567-8', 'Regimen general', 'Documento de muestra']),
  },
  {
    path: 'seed/poliza-seguro.pdf',
    data: () => makePdf('Poliza de seguro', ['Cobertura vigente', 'Responsabilidad civil', 'Documento de muestra']),
  },
  {
    path: 'seed/certificado-art.pdf',
    data: () => makePdf('Certificado de cobertura ART', ['Nomina de personal asegurado', 'Documento de muestra']),
  },
  {
    path: 'seed/examen-medico.pdf',
    data: () => makePdf('Examen medico preocupacional', ['Apto para la tarea', 'Documento de muestra']),
  },
  { path: 'seed/escaneo-1.jpg', data: () => makeJpeg(96, 128, [230, 230, 220], [200, 210, 235]) },
  { path: 'seed/escaneo-2.jpg', data: () => makeJpeg(128, 96, [240, 225, 200], [215, 235, 215]) },
  { path: 'seed/cedula-verde.png', data: () => makePng(120, 80, [120, 190, 110], [230, 240, 230]) },
  { path: 'seed/planilla.png', data: () => makePng(80, 110, [250, 250, 250], [210, 220, 240]) },
  {
    path: 'seed/documentacion.zip',
    data: () =>
      makeZip([
        { name: 'leame.txt', data: Buffer.from('Documentación de muestra\n', 'utf8') },
        { name: 'nomina.csv', data: Buffer.from('dni;apellido;nombre\n30111222;Pérez;Juan Carlos\n', 'utf8') },
      ]),
  },
  ...[0, 1, 2, 3, 4, 5].map((i) => ({
    path: `seed/foto-trabajador-${i + 1}.jpg`,
    // The colours are computed from i and stay within 0 to 255 for the six values: the first red
    // runs from 90 to 215. addWorker counts on exactly these six numbers.
    data: () => makeJpeg(64, 64, [90 + i * 25, 140, 200 - i * 20], [230, 200 - i * 15, 160 + i * 10]),
  })),
  ...[0, 1, 2, 3].map((i) => ({
    path: `seed/foto-vehiculo-${i + 1}.jpg`,
    // addVehicle cycles through four pictures with id % 4, so changing the count here means
    // changing it there.
    data: () => makeJpeg(96, 64, [60 + i * 40, 60, 80], [200, 200 - i * 30, 90 + i * 30]),
  })),
  { path: 'seed/comunicado-plano.jpg', data: () => makeJpeg(160, 120, [245, 245, 235], [190, 220, 120]) },
  {
    path: 'seed/comunicado-procedimiento.pdf',
    data: () =>
      makePdf('Procedimiento de ingreso a planta', [
        '1. Presentar DNI en porteria',
        '2. Usar EPP completo',
        '3. Respetar la senalizacion',
      ]),
  },
  {
    path: 'seed/comunicado-formularios.zip',
    data: () =>
      makeZip([{ name: 'formulario-alta.txt', data: Buffer.from('Formulario de alta de personal\n', 'utf8') }]),
  },
];
/**
 * The files that insertDocs hands out in turn. The mixed order gives neighbouring documents
 * different formats, and each path must also be in SEED_FILES, or the stored document would point
 * to a file that the seed never writes.
 */
export const DOC_FILES = [
  'seed/constancia-afip.pdf',
  'seed/escaneo-1.jpg',
  'seed/poliza-seguro.pdf',
  'seed/cedula-verde.png',
  'seed/certificado-art.pdf',
  'seed/escaneo-2.jpg',
  'seed/documentacion.zip',
  'seed/examen-medico.pdf',
  'seed/planilla.png',
];
