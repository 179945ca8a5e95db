// One finder for the browser tests and the benchmarks.
export { chromiumPath, CHROMIUM_ARGS } from '../../tools/chromium-path.mjs';
