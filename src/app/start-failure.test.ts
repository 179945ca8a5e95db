/*
 * Builds the failure page in the test document with a mocked chrome and retry, then reads the
 * result back from the DOM. The page is built synchronously, so the tests assert without waiting,
 * even when hiding the splash rejects. A helper silences the console, adds an app root and
 * triggers the first failure; the clean-up after each test undoes this.
 */
import { START_FAILED, START_RETRY, showStartFailure } from './start-failure';

describe('a start that fails', () => {
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  function fail(hideSplash: () => Promise<void>) {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const chrome = { setDefaultStatusBar: vi.fn(), hideSplash: vi.fn(hideSplash) };
    const retry = vi.fn();
    document.body.append(document.createElement('app-root'));
    showStartFailure(new Error('NG0201: No provider found'), chrome, document, retry);
    return { chrome, retry, error: vi.mocked(console.error) };
  }

  it.each([
    ['hides the splash', async () => undefined],
    ['says so even when the splash cannot be hidden', async () => Promise.reject(new Error('no splash'))],
  ])('%s and says in Spanish that the app could not start', async (_label, hideSplash) => {
    const { chrome, error } = fail(hideSplash);
    expect(chrome.hideSplash).toHaveBeenCalledTimes(1);
    const alert = document.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain(START_FAILED);
    expect(document.activeElement?.textContent).toBe(START_RETRY);
    expect(document.querySelector('app-root')?.hasAttribute('hidden')).toBe(true);
    // What failed is for the developer's console.
    expect(String(error.mock.calls[0]?.[0])).toContain('NG0201');
  });

  it('offers to try again, which starts the app anew', () => {
    const { retry } = fail(async () => undefined);
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === START_RETRY);
    button?.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a second failure shows the line once', () => {
    fail(async () => undefined);
    // Without a document argument the global one is used, where the first view still stands and is
    // removed by its id.
    showStartFailure(new Error('again'), { setDefaultStatusBar: vi.fn(), hideSplash: async () => undefined });
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
  });
});
