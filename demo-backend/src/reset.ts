/*
 * Seeds the database and the "files" folder of the configured data directory for the configured
 * day, then closes the database and reports the directory.
 */
import { join, resolve } from 'node:path';
import { openDb } from './db';
import { isoDay } from './dates';
import { seed } from './seed/build';
import { dataDirFrom, readOrExit, todayFrom } from './settings';

const dataDir = resolve(dataDirFrom(process.env));
const today = readOrExit(() => todayFrom(process.env));
const db = openDb(dataDir);
seed(db, join(dataDir, 'files'), isoDay(today));
db.close();
console.log(`Datos de demostración restaurados en ${dataDir}`);
