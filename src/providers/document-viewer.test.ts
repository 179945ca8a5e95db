/*
 * Runs DocumentViewer against a fake browser and platform, and checks which address opens and what
 * the user is told. Each case sets the platform, the user's answer or the connection state, calls
 * showDocument or showAttachment, then reads browser.opened and the toast and confirm mocks. The
 * tables cover the choice between viewer and direct opening, refused addresses, archives, and the
 * decision about being online.
 */
import { TestBed } from '@angular/core/testing';

import { signal } from '@angular/core';

import { ApiTransport } from './api/transport';
import { AppConfig } from './app-config';
import { ARCHIVE_MESSAGE, DOCUMENT_NEEDS_CONNECTION_MESSAGE, DocumentViewer } from './document-viewer';
import { Feedback } from './feedback';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { FakeDevicePlatform } from '../platform/fake/fake-device-platform';
import { FakeInAppBrowser } from '../platform/fake/fake-simple-ports';

const pdf = 'https://files.example.com/docs/poliza.pdf';
/**
 * The address must be encoded whole, or its own "?" and "&" would read as parameters of the
 * viewer.
 */
const viewer = (address: string) => `${AppConfig.DOC_VIEWER_URL}?url=${encodeURIComponent(address)}`;

describe('DocumentViewer', () => {
  let browser: FakeInAppBrowser;
  let platform: FakeDevicePlatform;
  let toast: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  // Shared by all the cases, unlike the fakes that beforeEach builds anew, so it has to be set
  // back to true before each one.
  const backendAnswers = signal<boolean | undefined>(true);

  beforeEach(() => {
    browser = new FakeInAppBrowser();
    platform = new FakeDevicePlatform();
    toast = vi.fn().mockResolvedValue(undefined);
    // Declines by default; a case that wants the download has to say so.
    confirm = vi.fn().mockResolvedValue(false);
    backendAnswers.set(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: DEVICE_PLATFORM, useValue: platform },
        { provide: Feedback, useValue: { toast, confirm } },
        { provide: ApiTransport, useValue: { backendAnswers } },
      ],
    });
  });

  // [case, address, android, opened, toast]
  it.each<[string, unknown, boolean, string | undefined, string | undefined]>([
    ['a PDF on Android goes through the viewer, encoded', pdf, true, viewer(pdf), undefined],
    ['a PDF elsewhere opens directly', pdf, false, pdf, undefined],
    ['PDF in capitals counts as a PDF', 'https://x.example/A.PDF', true, viewer('https://x.example/A.PDF'), undefined],
    [
      'a PDF with a query is not a PDF',
      'https://x.example/a.pdf?v=2&x=1',
      true,
      'https://x.example/a.pdf?v=2&x=1',
      undefined,
    ],
    ['an image opens directly', 'http://x.example/foto.jpg', true, 'http://x.example/foto.jpg', undefined],
    ['an empty address does nothing', '', true, undefined, undefined],
    ['a missing address does nothing', undefined, true, undefined, undefined],
    ['a number does nothing', 42, true, undefined, undefined],
    [
      'javascript: never opens',
      'javascript:alert(document.cookie)//.pdf',
      true,
      undefined,
      'No se puede abrir el documento: su dirección no es válida.',
    ],
    [
      'data: never opens',
      'data:text/html,<script>alert(1)</script>',
      false,
      undefined,
      'No se puede abrir el documento: su dirección no es válida.',
    ],
  ])('%s', async (_case, address, android, opened, message) => {
    // Only a PDF depends on this flag. With a query, the text after the last dot is "pdf?v=2&x=1",
    // so that address opens directly even on Android.
    platform.android = android;
    await TestBed.inject(DocumentViewer).showDocument(address, 'Documento');
    // Comparing the whole list also catches a document opened twice.
    expect(browser.opened).toEqual(opened ? [opened] : []);
    // A missing, empty or non-text address is dropped silently; only a text that is no web address
    // earns a message.
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  // [case, address, the user's answer, opened]
  it.each<[string, string, boolean, string | undefined]>([
    ['a zip, downloaded through the viewer', 'https://x.example/pack.zip', true, viewer('https://x.example/pack.zip')],
    ['a rar, not downloaded', 'https://x.example/pack.RAR', false, undefined],
  ])('%s: says it cannot be shown and offers the download', async (_case, address, download, opened) => {
    confirm.mockResolvedValue(download);
    await TestBed.inject(DocumentViewer).showAttachment(address);
    // The question comes up whatever the answer will be, and "RAR" counts because the extension is
    // compared in lower case.
    expect(confirm).toHaveBeenCalledExactlyOnceWith(ARCHIVE_MESSAGE, 'Descargar', 'Cancelar');
    expect(browser.opened).toEqual(opened ? [opened] : []);
    expect(toast).not.toHaveBeenCalled();
  });

  it('an archive at an address that is not a web address offers nothing', async () => {
    // The text ends in ".zip", so it would pass for an archive by extension; the address check
    // comes first and returns before the question is asked.
    await TestBed.inject(DocumentViewer).showAttachment('javascript:alert(1)//.zip');
    expect(confirm).not.toHaveBeenCalled();
    expect(browser.opened).toEqual([]);
  });

  it('an attachment follows the same rule', async () => {
    platform.android = true;
    await TestBed.inject(DocumentViewer).showAttachment(pdf);
    expect(browser.opened).toEqual([viewer(pdf)]);
  });

  // [case, the backend answered the last request, the browser's flag, opened]
  it.each<[string, boolean | undefined, boolean, boolean]>([
    ['the backend answered, whatever the flag says (a loopback-only machine)', true, false, true],
    ['the last request found no connection, whatever the flag says', false, true, false],
    ['before any request, the flag online', undefined, true, true],
    ['before any request, the flag offline', undefined, false, false],
  ])('%s: opens %s', async (_case, answers, flag, opened) => {
    // Only undefined hands the decision to the platform's flag; false stands, even with the flag
    // online.
    backendAnswers.set(answers);
    platform.online = flag;
    await TestBed.inject(DocumentViewer).showDocument(pdf);
    // Whether something opened is enough here, since the target also depends on the platform,
    // which these cases leave unset.
    expect(browser.opened.length > 0).toBe(opened);
    expect(toast.mock.calls).toEqual(opened ? [] : [[DOCUMENT_NEEDS_CONNECTION_MESSAGE]]);
  });
});
