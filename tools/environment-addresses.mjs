// The addresses of a build's settings (src/environments/) are the one place that names the backend, the
// relay and the viewer. What the shells must allow for them is derived here, never written by hand:
// the web page's Content-Security-Policy (npm run build, build:demo) and the hosts a phone may call
// over plain http (npm run cap:sync).
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ENVIRONMENTS = {
  production: 'src/environments/environment.ts',
  demo: 'src/environments/environment.demo.ts',
};

/** The settings object of an environment file (Node runs the TypeScript file as it is). */
export async function readEnvironment(file) {
  const { environment } = await import(pathToFileURL(resolve(file)).href);
  return environment;
}

/** The origin of an absolute address, or null for one on the page's own origin ("/ws_new"). */
function originOf(address) {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? new URL(address).origin : null;
}

/**
 * The page's policy: `template` (the one in src/index.html, same-origin only) with the settings' hosts
 * added where the app reaches them. The backend is called (connect-src) and the viewer opened (frame-src).
 * A relay on plain http is left out: a browser never lets a page call it, and native shells call it
 * outside the web view. Demo builds show the demo backend's photos, which are plain http wherever it runs.
 */
export function contentSecurityPolicy(template, settings) {
  const directives = template
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter((d) => d[0]);
  const relay = originOf(settings.pushServerUrl);
  const add = {
    'connect-src': [originOf(settings.apiBaseUrl), relay?.startsWith('https:') ? relay : null],
    'frame-src': [originOf(settings.docViewerUrl)],
    'img-src': [settings.demo ? 'http:' : null],
  };
  return directives
    .map(([name, ...sources]) => {
      const all = [...sources, ...(add[name] ?? [])].filter((s) => s !== null);
      return [name, ...new Set(all)].join(' ');
    })
    .join('; ');
}

/** Hosts the settings call over plain http: the only ones a native shell lets through in clear. */
export function cleartextHosts(settings) {
  const hosts = [settings.apiBaseUrl, settings.pushServerUrl, settings.docViewerUrl]
    .filter((address) => /^http:/i.test(address))
    .map((address) => new URL(address).hostname);
  return [...new Set(hosts)];
}
