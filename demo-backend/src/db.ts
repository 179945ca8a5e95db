/*
 * Opens the SQLite database under a data folder and makes sure its tables and indexes exist.
 * openDb runs the complete schema on every start; each statement says IF NOT EXISTS, so a first
 * run builds the tables and later runs keep the rows already there. TABLES names the same twelve
 * tables for code that has to go through them, but nothing ties the two lists together.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type DB = Database.Database;

/**
 * IF NOT EXISTS also means that a column changed here does not reach a file created earlier: the
 * old table stays as it was. No foreign keys are declared, so SQLite accepts an id that points to
 * no row. The paired primary keys of vinculos and leidos refuse a second row for the same pair.
 * tipo_ente is an INTEGER in documentos and solicitudes but TEXT in prorrogas, where it reads back
 * as a string.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS clientes (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, cuit TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS contratistas (
  id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, cuit TEXT NOT NULL, rubro TEXT NOT NULL,
  padre_id INTEGER, busca TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS vinculos (
  cliente_id INTEGER NOT NULL, contratista_id INTEGER NOT NULL, estado TEXT NOT NULL, fecha_hab TEXT NOT NULL,
  PRIMARY KEY (cliente_id, contratista_id));
CREATE INDEX IF NOT EXISTS ix_vinculos_contratista ON vinculos (contratista_id);
CREATE TABLE IF NOT EXISTS trabajadores (
  id INTEGER PRIMARY KEY, cliente_id INTEGER NOT NULL, contratista_id INTEGER NOT NULL,
  apellido TEXT NOT NULL, nombre TEXT NOT NULL, dni TEXT NOT NULL, cuil TEXT NOT NULL, rol TEXT NOT NULL,
  foto TEXT NOT NULL, fecha_nac TEXT NOT NULL, fecha_ingreso TEXT NOT NULL, art TEXT NOT NULL,
  art_telefono TEXT NOT NULL, aseguradora TEXT NOT NULL, poliza_art TEXT NOT NULL, grupo TEXT NOT NULL,
  condicion TEXT NOT NULL, situacion TEXT NOT NULL, estado TEXT NOT NULL, fecha_hab TEXT NOT NULL,
  busca TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS ix_trabajadores_vinculo ON trabajadores (cliente_id, contratista_id, apellido);
CREATE INDEX IF NOT EXISTS ix_trabajadores_dni ON trabajadores (dni);
CREATE TABLE IF NOT EXISTS vehiculos (
  id INTEGER PRIMARY KEY, cliente_id INTEGER NOT NULL, contratista_id INTEGER NOT NULL,
  dominio TEXT NOT NULL, marca TEXT NOT NULL, anio TEXT NOT NULL, titular TEXT NOT NULL, titularidad TEXT NOT NULL,
  prestacion TEXT NOT NULL, satelital TEXT NOT NULL, aseguradora TEXT NOT NULL, poliza TEXT NOT NULL,
  grupo TEXT NOT NULL, condicion TEXT NOT NULL, situacion TEXT NOT NULL, foto1 TEXT NOT NULL, foto2 TEXT NOT NULL,
  chofer_dni TEXT NOT NULL, estado TEXT NOT NULL, fecha_hab TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS ix_vehiculos_vinculo ON vehiculos (cliente_id, contratista_id, dominio);
CREATE INDEX IF NOT EXISTS ix_vehiculos_dominio ON vehiculos (dominio);
CREATE INDEX IF NOT EXISTS ix_vehiculos_chofer ON vehiculos (chofer_dni, cliente_id);
CREATE TABLE IF NOT EXISTS documentos (
  id INTEGER PRIMARY KEY, cliente_id INTEGER NOT NULL, tipo_ente INTEGER NOT NULL, ente_id INTEGER NOT NULL,
  nombre TEXT NOT NULL, vence TEXT NOT NULL, archivo TEXT NOT NULL, orden INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS ix_documentos_ente ON documentos (tipo_ente, ente_id, cliente_id, orden);
CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY, usuario TEXT NOT NULL UNIQUE, nombre TEXT NOT NULL, rol INTEGER NOT NULL,
  prorrogas INTEGER NOT NULL, salt TEXT NOT NULL, hash TEXT NOT NULL,
  cliente_id INTEGER, contratista_id INTEGER, dni TEXT);
CREATE TABLE IF NOT EXISTS comunicados (
  id INTEGER PRIMARY KEY, titulo TEXT NOT NULL, fecha TEXT NOT NULL, contenido TEXT NOT NULL, adjunto TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS leidos (usuario_id INTEGER NOT NULL, comunicado_id INTEGER NOT NULL,
  PRIMARY KEY (usuario_id, comunicado_id));
CREATE TABLE IF NOT EXISTS solicitudes (
  id INTEGER PRIMARY KEY, numero INTEGER NOT NULL, usuario_id INTEGER NOT NULL, documento_id INTEGER,
  documento TEXT NOT NULL, fecha TEXT NOT NULL, estado_id TEXT NOT NULL, tipo_ente INTEGER, ente_id INTEGER,
  cliente_id INTEGER, archivos TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS ix_solicitudes_usuario ON solicitudes (usuario_id, fecha);
CREATE TABLE IF NOT EXISTS prorrogas (
  id INTEGER PRIMARY KEY, cliente_id INTEGER NOT NULL, contratista_id INTEGER NOT NULL, tipo_ente TEXT NOT NULL,
  id_ente INTEGER NOT NULL, fecha TEXT NOT NULL, hora TEXT NOT NULL, foto1 TEXT NOT NULL, estado TEXT NOT NULL,
  fecha_otorgada TEXT, observaciones TEXT);
CREATE INDEX IF NOT EXISTS ix_prorrogas_cliente ON prorrogas (cliente_id, estado);
CREATE TABLE IF NOT EXISTS meta (clave TEXT PRIMARY KEY, valor TEXT NOT NULL);
`;

/**
 * A table added to SCHEMA has to be added here by hand. "as const" keeps the names as literal
 * types and the list read-only.
 */
export const TABLES = [
  'clientes',
  'contratistas',
  'vinculos',
  'trabajadores',
  'vehiculos',
  'documentos',
  'usuarios',
  'comunicados',
  'leidos',
  'solicitudes',
  'prorrogas',
  'meta',
] as const;

export function openDb(dataDir: string): DB {
  // Must come before the open: better-sqlite3 creates a missing file but throws on a missing
  // folder. With "recursive" an existing folder is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'tarvik.sqlite'));
  // WAL lets reads go on during a write. It keeps "-wal" and "-shm" files beside the database,
  // which belong to it while it is open.
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL syncs at checkpoints instead of at each commit: a power cut may lose the last
  // commits but does not corrupt the file. Unlike the journal mode, this is not stored in the
  // file, so each open sets it again.
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  return db;
}
