// npm run dev: the demo backend plus a watching web build, without the service worker; the browser picks
// up each rebuild on reload.
// Each build, the first included, gets the finishing steps of `npm run build:demo` (tools/build-web.mjs),
// and the backend answers from the first finished build on. Angular's builder runs in this process, as
// `ng build --watch` runs it, because only the builder knows when a build is on disk: its log says
// "complete" before it writes the files.
import { resolve } from 'node:path';
import { Architect } from '@angular-devkit/architect';
import { WorkspaceNodeModulesArchitectHost } from '@angular-devkit/architect/node';
import { logging, schema, workspaces } from '@angular-devkit/core';
import { NodeJsSyncHost } from '@angular-devkit/core/node';
import { OUTPUT, finish } from '../../tools/build-web.mjs';

const root = process.cwd();
// The demo's own folder (or WEB_ROOT): a production build never lands where this server reads.
const webRoot = resolve(process.env['WEB_ROOT'] || OUTPUT.demo);
process.env['WEB_ROOT'] = webRoot;

const logger = new logging.Logger('ng');
logger.subscribe((entry) =>
  (entry.level === 'error' || entry.level === 'fatal' ? console.error : console.log)(entry.message),
);

const registry = new schema.CoreSchemaRegistry();
registry.addPostTransform(schema.transforms.addUndefinedDefaults);
const { workspace } = await workspaces.readWorkspace(root, workspaces.createWorkspaceHost(new NodeJsSyncHost()));
const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, root), registry);
const run = await architect.scheduleTarget(
  { project: 'app', target: 'build', configuration: 'demo' },
  // No service worker while developing: each rebuild shows on the next reload. One left by `npm start` on
  // this origin finds its manifest gone and removes itself.
  { watch: true, outputPath: { base: webRoot, browser: '' }, serviceWorker: false },
  { logger },
);

let started = false;
// One build is finished at a time, in the order the builder hands them over.
let finishing = Promise.resolve();
run.output.subscribe({
  next: (result) => {
    finishing = finishing.then(async () => {
      if (!result.success) return;
      try {
        await finish('demo', webRoot);
      } catch (e) {
        console.error(`La compilación no se pudo terminar: ${(e as Error).message}`);
        return;
      }
      if (started) return console.log('Compilación lista: vuelva a cargar la página.');
      started = true;
      await import('./main');
    });
  },
  error: (e: unknown) => {
    console.error(`ng build se detuvo: ${(e as Error).message}`);
    process.exit(1);
  },
});

const stop = () => {
  void run.stop().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
