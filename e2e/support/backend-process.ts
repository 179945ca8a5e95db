// The demo backend as a browser-test worker runs it: it tells the worker once it listens, and it ends
// when that worker goes, however the worker ends (the channel between them closes).
process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));

await import('../../demo-backend/src/main');
process.send?.('listening');
