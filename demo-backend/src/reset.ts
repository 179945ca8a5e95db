import { join, resolve } from 'node:path';
import { openDb } from './db';
import { isoDay } from './dates';
import { seed } from './seed/build';
import { SettingError, todayFrom } from './settings';

const dataDir = resolve(process.env['TARVIK_DATA_DIR'] ?? 'demo-backend/data');
let today: Date;
try {
  today = todayFrom(process.env);
} catch (e) {
  if (!(e instanceof SettingError)) throw e;
  console.error(e.message);
  process.exit(1);
}
const db = openDb(dataDir);
seed(db, join(dataDir, 'files'), isoDay(today));
db.close();
console.log(`Datos de demostración restaurados en ${dataDir}`);
