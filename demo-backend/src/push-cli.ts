// npm run push -- --user USUARIO_O_ID [--type N] --text "..." [--port 8100]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CONTROL_HEADER, CONTROL_TOKEN_FILE } from './control';
import { readPushArgs } from './push-args';
import { DEMO_USERS, ROLE_NAMES } from './seed/tables';
import { dataDirFrom } from './settings';

const USAGE = 'Uso: npm run push -- --user USUARIO_O_ID [--type N] --text "mensaje" [--port 8100] [--host 127.0.0.1]';

/**
 * The user list is built from DEMO_USERS when the module loads, so the help follows the seeded
 * users; the padding keeps its columns aligned.
 */
const HELP = `${USAGE}

Envía una notificación a un usuario de demostración a través del backend en marcha (npm start),
a cada pestaña de la app web en la que ese usuario tenga la sesión abierta.

  --user   el usuario o su id:
${DEMO_USERS.map((u) => `             ${u.usuario.padEnd(15)} id ${String(u.id).padEnd(3)} ${ROLE_NAMES[u.rol]}`).join('\n')}
  --type   el tipo de notificación (1 si no se indica):
             10     solicitud de prórroga: con la app oculta (otra pestaña, ventana minimizada) abre
                    la lista de autorizaciones pendientes; con la app a la vista, muestra una alerta
                    con el texto
             otro   (por ejemplo 1) con la app a la vista, una alerta con el texto; oculta, suma 1 al
                    número del ícono de la app (o una notificación del sistema, si la app instalada
                    tiene permiso; al tocarla, suma 1)
  --text   el texto que muestra la alerta
  --port   el puerto del backend (PORT, o 8100)
  --host   la dirección del backend (127.0.0.1)

Termina con código 0 si la notificación llegó a alguna conexión abierta; con 1 si el usuario no existe,
no tiene ninguna conexión abierta o el backend no respondió; con 2 si falta un dato o no es válido (la línea dice cuál).`;

/**
 * The `never` return type lets the compiler narrow what follows each call: after it, `read` has
 * args and `user` is defined.
 */
function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

/**
 * The first two entries of argv are the runtime and the script, not options.
 */
const read = readPushArgs(process.argv.slice(2), process.env);
if ('help' in read) {
  console.log(HELP);
  process.exit(0);
}
if ('error' in read) fail(`${read.error}\n${USAGE}\n(npm run push -- --help lista los usuarios y los tipos)`, 2);
const values = read.args;

/**
 * Names match in any letter case because the input is lowercased. Ids are compared as text, so
 * "11" finds id 11 but "011" finds nobody.
 */
const wanted = values.user.toLowerCase();
const user = DEMO_USERS.find((u) => u.usuario === wanted || String(u.id) === wanted);
if (!user)
  fail(
    `No existe el usuario "${values.user}". Use uno de estos (usuario o id): ${DEMO_USERS.map((u) => `${u.usuario} (${u.id})`).join(', ')}.`,
  );

// The running server's token: from the environment, else from the file it wrote in its data folder.
const tokenFile = join(resolve(dataDirFrom(process.env)), CONTROL_TOKEN_FILE);
/**
 * The environment goes first; the file is read only when it gives no token.
 */
let token = process.env['TARVIK_CONTROL_TOKEN'] ?? '';
if (!token) {
  try {
    token = readFileSync(tokenFile, 'utf8').trim();
  } catch {
    fail(`No se encontró la clave de control en ${tokenFile}: ¿está el servidor en marcha (npm start)?`);
  }
}
/**
 * This catch sees only failures to get a response, such as a refused connection. An HTTP error
 * status still resolves and is handled below through `res.ok`.
 */
const res = await fetch(`http://${values.host}:${values.port}/__test/push`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', [CONTROL_HEADER]: token },
  body: JSON.stringify({ userId: String(user.id), type: values.type, text: values.text }),
}).catch(() =>
  fail(
    `No se pudo conectar con el servidor en ${values.host}:${values.port}: ¿está en marcha (npm start), en ese puerto?`,
  ),
);
/**
 * An answer that is not JSON becomes an empty object, so a refusal is still reported, by its
 * status number.
 */
const body = (await res.json().catch(() => ({}))) as { messageId?: string; delivered?: number; error?: string };
if (!res.ok) fail(`El servidor rechazó el envío: ${body.error ?? res.status}`);
const who = `${user.usuario} (id ${user.id})`;
// The relay stores the message before it looks for streams, so a push that reaches nobody has
// succeeded for the server; the exit code 1 is decided here.
if (!body.delivered)
  fail(
    `La notificación no llegó a nadie: el usuario ${who} no tiene ninguna conexión abierta. Inicie sesión con él en la app web y vuelva a intentarlo.`,
  );
console.log(`Notificación ${body.messageId} enviada a ${body.delivered} conexión(es) del usuario ${who}.`);
