// The addresses a listening server answers on, as `npm start` prints them.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { SettingError } from './settings';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const url = (address: string, port: number) => `http://${address.includes(':') ? `[${address}]` : address}:${port}`;

/**
 * Loopback first, then, for a server bound to every interface ("0.0.0.0", or "::" which takes IPv4 too),
 * each address of this machine on its networks: the ones a phone on the same network can open.
 */
export function reachableUrls(host: string, port: number, interfaces: Interfaces = networkInterfaces()): string[] {
  const all = host === '0.0.0.0' || host === '::';
  if (!all) return [url(host === '::1' || host === 'localhost' ? '127.0.0.1' : host, port)];
  const network = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => !i.internal && (i.family === 'IPv4' || (host === '::' && !i.address.startsWith('fe80:'))))
    .map((i) => url(i.address, port));
  return [url('127.0.0.1', port), ...new Set(network)];
}

/** A start that cannot listen, told in one line that says what to change; any other error as it came. */
export function listenError(e: unknown, host: string, port: number): unknown {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  const other = port === 65535 ? port - 1 : port + 1;
  switch (code) {
    case 'EADDRINUSE':
      return new SettingError(
        `El puerto ${port} ya está en uso, quizá por otro npm start o npm run dev. Detenga ese proceso o elija otro puerto: PORT=${other} npm start`,
      );
    case 'EACCES':
      return new SettingError(
        `No hay permiso para escuchar en el puerto ${port}: elija uno desde 1024, por ejemplo PORT=8100 npm start`,
      );
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingError(
        `HOST=${host} no es una dirección de este equipo: use 127.0.0.1 (solo este equipo) o 0.0.0.0 (también la red local).`,
      );
    default:
      return e;
  }
}
