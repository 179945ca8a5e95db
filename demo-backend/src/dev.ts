// Demo backend plus a watching web build: the browser picks up each rebuild on reload.
import { spawn } from 'node:child_process';

const ng = spawn('npx', ['ng', 'build', '--configuration', 'demo', '--watch'], { stdio: 'inherit' });
ng.on('exit', (code) => {
  console.error(`ng build terminó (código ${code}).`);
  process.exit(code ?? 1);
});
const stopChild = () => ng.kill('SIGTERM');
process.on('exit', stopChild);
process.on('SIGINT', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));

await import('./main');
