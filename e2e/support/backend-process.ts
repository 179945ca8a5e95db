// The demo backend as a browser-test worker runs it: on the port the worker asked for (0, so the system
// picks a free one), it tells the worker the address it got once it listens, and it ends when that worker
// goes, however the worker ends (the channel between them closes).
process.on('disconnect', () => process.kill(process.pid, 'SIGTERM'));

const { server } = await import('../../demo-backend/src/main');
process.send?.({ url: server.url });
