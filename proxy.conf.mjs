// `ng serve` answers the app itself and hands the backend's paths to a running demo backend: npm start
// (port 8100), or DEMO_BACKEND=http://127.0.0.1:PORT for another. See docs/commands.md.
const target = process.env['DEMO_BACKEND'] || 'http://127.0.0.1:8100';

export default Object.fromEntries(['/ws_new', '/notifications', '/viewer', '/files'].map((path) => [path, { target }]));
