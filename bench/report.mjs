// What every benchmark section writes to: its lines (printed as they come, kept for results.md) and
// its budgets, printed together after all the figures.
import { pathToFileURL } from 'node:url';

export const mark = (ok) => (ok ? '✓' : '✗');

export function createReport() {
  const lines = [];
  const budgets = [];
  return {
    lines,
    budgets,
    say(text = '') {
      console.log(text);
      lines.push(text);
    },
    /** Records a budget line, met or not; gives back whether it was met. */
    budget(ok, text) {
      budgets.push({ ok, text });
      return ok;
    },
    /** The budgets as Markdown list lines, in the order they were met. */
    budgetLines() {
      return budgets.map(({ ok, text }) => `- ${ok ? '✓ met' : '✗ not met'}: ${text}`);
    },
    missed() {
      return budgets.filter((b) => !b.ok).length;
    },
  };
}

/** Whether the module at `url` is the script node was started with. */
export const isMain = (url) => process.argv[1] !== undefined && url === pathToFileURL(process.argv[1]).href;

/**
 * A section run alone (`node bench/photo.mjs`): its figures, then its budgets; `--check` exits
 * non-zero when one is missed.
 */
export async function runAlone(section) {
  const report = createReport();
  try {
    await section(report);
  } catch (e) {
    console.error(e);
    process.exit(1);
  }
  console.log('\nBudgets:');
  for (const line of report.budgetLines()) console.log(line);
  if (process.argv.includes('--check') && report.missed() > 0) process.exit(1);
}
