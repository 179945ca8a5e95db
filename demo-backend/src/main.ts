/*
 * Starts the server from the environment's settings and prints its addresses, the date of its
 * data, and the demo users with their passwords. All of it runs on import, and the top-level await
 * makes an importer wait until startup has finished. The settings must therefore be in the
 * environment beforehand, as the dev command does with WEB_ROOT.
 */
import { isoDay, display } from './dates';
import { startServer } from './server';
import { DEMO_USERS, ROLE_NAMES } from './seed/tables';
import { exitOnSettingError, readOrExit, settingsFromEnv } from './settings';

const settings = readOrExit(() => settingsFromEnv(process.env));

// Exported for the browser suite's workers, which start it on port 0 and need the port it got.
export const server = await startServer(settings).catch(exitOnSettingError);

const fixedDay = process.env['TARVIK_TODAY'] ? ' (fijado por TARVIK_TODAY)' : '';
const [local, ...network] = server.urls;
console.log(`TARVIK Mobile (backend de demostración, modo ${settings.mode}) en ${local}`);
for (const url of network) console.log(`  y en la red local: ${url}`);
if (network.length > 0) {
  console.log(`  Archivos y fotos con la dirección ${server.ctx.publicOrigin} (PUBLIC_ORIGIN para otra).`);
  console.log('  Por http, un teléfono no lee el DNI con la cámara ni instala la app: docs/phone-on-the-network.md.');
}
console.log(`Datos fechados al ${display(isoDay(settings.today!))}${fixedDay}.`);
console.log(
  `Usuarios de demostración (${DEMO_USERS.length}, para ${new Set(DEMO_USERS.map((u) => u.rol)).size} perfiles):`,
);
/**
 * Pads the first three columns to 15, 16 and 15 characters; the last needs no padding.
 */
const row = (cells: string[]) =>
  console.log('  ' + cells.map((c, i) => (i < 3 ? c.padEnd([15, 16, 15][i]!) : c)).join(' '));
row(['usuario', 'perfil', 'contraseña', 'id (npm run push -- --user)']);
for (const u of DEMO_USERS) row([u.usuario, ROLE_NAMES[u.rol]!, u.password, String(u.id)]);
console.log('Una notificación: npm run push -- --user USUARIO_O_ID --text "mensaje" (npm run push -- --help).');

/**
 * Waits for the server to close before ending the process, because exiting first would cut the
 * closing short.
 */
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
