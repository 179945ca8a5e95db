/*
 * Checks how the sharer picks between sharing a file, sharing text or an address, and downloading,
 * depending on what the browser offers. windowWith builds a window with the chosen abilities, and
 * the sharer's result is compared with what was recorded in `shared` or `clicked`. Documents come
 * from an injected fetch function, so nothing is loaded.
 */
import { WebSharer } from './web-sharer';

/** A window whose navigator shares what `can` allows; `share` records each share. */
function windowWith(options: { share?: boolean; files?: boolean; reject?: DOMException }) {
  // Holds only shares that went through: a rejecting share throws before it records.
  const shared: ShareData[] = [];
  const clicked: { href: string; download: string }[] = [];
  // Without `share` the navigator has neither method at all, which is what sends the sharer to the
  // download.
  const navigator = {
    ...(options.share
      ? {
          share: vi.fn(async (data: ShareData) => {
            if (options.reject) throw options.reject;
            shared.push(data);
          }),
          // Only data with files can be refused; text and addresses are accepted.
          canShare: (data: ShareData) => (data.files ? options.files === true : true),
        }
      : {}),
  };
  // A separate document, so the temporary links are not added to the test page.
  const doc = document.implementation.createHTMLDocument('t');
  // Taken before the override below, which would otherwise call itself without end.
  const realCreate = doc.createElement.bind(doc);
  doc.createElement = (tag: string) => {
    const el = realCreate(tag);
    // Clicking a link records its address and file name at that moment instead of navigating.
    if (tag === 'a')
      (el as HTMLAnchorElement).click = () =>
        clicked.push({ href: (el as HTMLAnchorElement).href, download: (el as HTMLAnchorElement).download });
    return el;
  };
  const win = {
    navigator,
    document: doc,
    File,
    URL: { createObjectURL: () => 'blob:csv', revokeObjectURL: vi.fn() },
  } as unknown as Window & typeof globalThis;
  return { win, shared, clicked };
}

const CSV = {
  name: 'controles-2025-06-10.csv',
  mimeType: 'text/csv',
  text: 'Hora\r\n09:05\r\n',
  title: 'Controles de hoy',
};

describe('WebSharer', () => {
  it('a browser that shares files gets the CSV as a file', async () => {
    const { win, shared } = windowWith({ share: true, files: true });
    expect(await new WebSharer(win).shareText(CSV)).toBe('shared');
    // Reading the text back shows that the content, with its \r\n line ends, survives the trip
    // through Blob and File.
    const file = shared[0].files![0];
    expect([file.name, file.type, await file.text()]).toEqual([CSV.name, 'text/csv', CSV.text]);
  });

  it('a browser that shares only text gets the CSV as text', async () => {
    const { win, shared } = windowWith({ share: true, files: false });
    expect(await new WebSharer(win).shareText(CSV)).toBe('shared');
    expect(shared).toEqual([{ title: 'Controles de hoy', text: CSV.text }]);
  });

  it('a browser without a share sheet downloads the file', async () => {
    const { win, clicked } = windowWith({});
    expect(await new WebSharer(win).shareText(CSV)).toBe('downloaded');
    // 'blob:csv' is what the fake createObjectURL returns, so the link points to the generated
    // file.
    expect(clicked).toEqual([{ href: 'blob:csv', download: CSV.name }]);
  });

  // Both refusals come from the same share call and differ only in the exception's name:
  // AbortError becomes an outcome, while NotAllowedError reaches the caller.
  it('a closed sheet is a cancel, not a failure; another refusal rejects', async () => {
    const closed = windowWith({ share: true, files: true, reject: new DOMException('closed', 'AbortError') });
    expect(await new WebSharer(closed.win).shareText(CSV)).toBe('cancelled');
    const refused = windowWith({ share: true, files: true, reject: new DOMException('no', 'NotAllowedError') });
    await expect(new WebSharer(refused.win).shareText(CSV)).rejects.toThrow();
  });

  const DOC = { url: 'https://d.example/p.pdf', name: 'Póliza.pdf', title: 'Póliza' };
  it('a document is fetched and shared as its file where files are shared', async () => {
    const { win, shared } = windowWith({ share: true, files: true });
    const fetched = vi.fn(async () => new Blob(['%PDF'], { type: 'application/pdf' }));
    expect(await new WebSharer(win, fetched).shareRemote(DOC)).toBe('shared');
    expect(fetched).toHaveBeenCalledWith(DOC.url);
    expect([shared[0].files![0].name, shared[0].files![0].type]).toEqual(['Póliza.pdf', 'application/pdf']);
  });

  // Two ways to the same fallback: the failed fetch is swallowed, and the fetched blob is turned
  // down by canShare.
  it.each([
    ['cannot be fetched', true, async () => Promise.reject(new TypeError('blocked'))],
    ['is fetched but files are not shared', false, async () => new Blob(['x'])],
  ])('a document that %s has its address shared', async (_case, files, fetched) => {
    const { win, shared } = windowWith({ share: true, files });
    expect(await new WebSharer(win, fetched).shareRemote(DOC)).toBe('shared');
    expect(shared).toEqual([{ title: 'Póliza', url: DOC.url }]);
  });

  it('no share sheet: the document downloads from its address', async () => {
    const { win, clicked } = windowWith({});
    // The fetch mock returns nothing usable, which does no harm: without a share sheet the link
    // takes the document's own address and no fetch is made.
    expect(await new WebSharer(win, vi.fn()).shareRemote(DOC)).toBe('downloaded');
    expect(clicked).toEqual([{ href: DOC.url, download: DOC.name }]);
  });
});
