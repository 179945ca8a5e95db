/*
 * Checks how the push command's arguments are read, without starting a server. The reader gives
 * back one of three shapes, holding the arguments, a request for help or an error text, and each
 * table below covers one of them. The error texts are in Spanish and are compared by fragment.
 */
import { describe, expect, it } from 'vitest';
import { readPushArgs } from './push-args';

// What the command itself prints and how it ends is checked against a running server in safety.test.ts.
describe('npm run push options', () => {
  // Covers both "--user x" and "--user=x", and the defaults: type 1, port 8100 and host 127.0.0.1.
  // The user is trimmed, while the text keeps its spaces.
  it.each([
    [
      ['--user', 'cliente', '--text', 'Hola'],
      { user: 'cliente', type: 1, text: 'Hola', port: 8100, host: '127.0.0.1' },
    ],
    [
      ['--user=11', '--type=10', '--text=Nueva solicitud', '--port', '8610', '--host', 'localhost'],
      { user: '11', type: 10, text: 'Nueva solicitud', port: 8610, host: 'localhost' },
    ],
    [
      ['--text', '  con espacios  ', '--user', ' Cliente '],
      expect.objectContaining({ user: 'Cliente', text: '  con espacios  ' }),
    ],
  ])('reads %j', (argv, args) => {
    expect(readPushArgs(argv)).toEqual({ args });
  });

  it('takes the port from PORT when none is given, as npm start does', () => {
    expect(readPushArgs(['--user', 'cliente', '--text', 'a'], { PORT: '8611' })).toEqual({
      args: expect.objectContaining({ port: 8611 }),
    });
  });

  // Each row is spread into separate arguments, hence the rest parameter. Help wins even when the
  // required --text is missing.
  it.each([['--help'], ['-h'], ['--user', 'x', '--help']])('%s asks for the help', (...argv) => {
    expect(readPushArgs(argv)).toEqual({ help: true });
  });

  // An empty text and a missing one get different messages. An option name is not taken as the
  // value of the option before it, so "--user --text Hola" reports --user as lacking its value,
  // whereas "-3" is read as a value and then refused as a type.
  it.each([
    [['--user', 'cliente', '--text', ''], '--text está vacío: la notificación llegaría sin nada que leer.'],
    [['--user', 'cliente', '--text', '   '], '--text está vacío'],
    [['--user', 'cliente'], 'Falta --text: el texto que mostrará la notificación.'],
    [['--text', 'Hola'], 'Falta --user: el usuario o su id'],
    [
      ['--user', 'cliente', '--text', 'Hola', '--type', 'abc'],
      '--type debe ser un número entero, 10 (solicitud de prórroga) u otro como 1 (aviso); se recibió "abc".',
    ],
    [['--user', 'cliente', '--text', 'Hola', '--type', '-3'], 'se recibió "-3"'],
    [['--user', 'cliente', '--text', 'Hola', '--type', '1.5'], 'se recibió "1.5"'],
    [['--user', 'cliente', '--text', 'Hola', '--port', '99999'], '--port debe ser un número entre 1 y 65535'],
    [['--user', 'cliente', '--text', 'Hola', '--port', 'ocho'], 'se recibió "ocho"'],
    [
      ['--user', 'cliente', '--txt', 'Hola'],
      'La opción --txt no existe; las opciones son --user, --type, --text, --port y --host.',
    ],
    [['--user', '--text', 'Hola'], 'Falta el valor de --user.'],
    [['--user', 'cliente', '--text'], 'Falta el valor de --text.'],
    [['cliente', 'Hola'], 'No se esperaba "cliente": cada dato va después de su opción'],
  ])('refuses %j, saying why', (argv, message) => {
    const read = readPushArgs(argv);
    expect(read).toEqual({ error: expect.stringContaining(message) });
  });
});
