// The options of `npm run push`, read and checked in Spanish before anything is sent.

export interface PushArgs {
  user: string;
  type: number;
  text: string;
  port: number;
  host: string;
}

/**
 * Holds exactly one of three keys, so a caller tells the outcomes apart with `in`.
 */
export type ReadArgs = { help: true } | { args: PushArgs } | { error: string };

const VALUED = ['user', 'type', 'text', 'port', 'host'] as const;
type Valued = (typeof VALUED)[number];

/** `--name value` or `--name=value`; `--help` or `-h` alone. Every refusal says which option and why. */
export function readPushArgs(argv: readonly string[], env: Record<string, string | undefined> = {}): ReadArgs {
  const given: Partial<Record<Valued, string>> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--help' || arg === '-h') return { help: true };
    // Splits at the first "=": `--text=a=b` gives the value "a=b". The `s` flag lets a value span
    // several lines.
    const match = /^--([^=]+)(?:=(.*))?$/s.exec(arg);
    if (!match) return { error: `No se esperaba "${arg}": cada dato va después de su opción, como --text "mensaje".` };
    const name = match[1]!;
    if (!(VALUED as readonly string[]).includes(name))
      return { error: `La opción --${name} no existe; las opciones son --user, --type, --text, --port y --host.` };
    let value = match[2];
    if (value === undefined) {
      const next = argv[i + 1];
      // Only "--" and a lowercase letter count as the next option, so `--type -5` takes "-5" as
      // its value. A text that itself starts like an option needs the `--text=...` form.
      if (next === undefined || /^--[a-z]/.test(next)) return { error: `Falta el valor de --${name}.` };
      value = next;
      i++;
    }
    // A repeated option overwrites the earlier one, so the last wins.
    given[name as Valued] = value;
  }

  if (given.user === undefined || given.user.trim() === '')
    return { error: 'Falta --user: el usuario o su id, como los muestra npm start.' };
  if (given.text === undefined) return { error: 'Falta --text: el texto que mostrará la notificación.' };
  if (given.text.trim() === '')
    return {
      error: '--text está vacío: la notificación llegaría sin nada que leer. Escriba el mensaje entre comillas.',
    };
  const typeText = (given.type ?? '1').trim();
  if (!/^\d{1,6}$/.test(typeText))
    return {
      error: `--type debe ser un número entero, 10 (solicitud de prórroga) u otro como 1 (aviso); se recibió "${typeText}".`,
    };
  const portText = (given.port ?? env['PORT'] ?? '8100').trim();
  // Anything but one to five digits becomes NaN, which fails both comparisons; the negated range
  // test below thus refuses "abc" as well as 0 and 70000.
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  if (!(port >= 1 && port <= 65535))
    return { error: `--port debe ser un número entre 1 y 65535, el del servidor en marcha; se recibió "${portText}".` };
  // User and type were trimmed, but the text goes out exactly as typed, outer spaces included.
  return {
    args: { user: given.user.trim(), type: Number(typeText), text: given.text, port, host: given.host || '127.0.0.1' },
  };
}
