import { isShareCancel, type RemoteFile, type ShareOutcome, type Sharer, type TextFile } from '../share';

/** Not every browser has them, whatever the DOM typings say. */
type SharingNavigator = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * The Web Share API: a file where the browser shares files, else the text or the address; where
 * there is no share at all, a download.
 */
export class WebSharer implements Sharer {
  constructor(
    private readonly win: Window & typeof globalThis = window,
    private readonly fetchFile: (url: string) => Promise<Blob> = async (url) => {
      const res = await this.win.fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.blob();
    },
  ) {}

  async shareText(file: TextFile): Promise<ShareOutcome> {
    const blob = new Blob([file.text], { type: file.mimeType });
    const asFile = new this.win.File([blob], file.name, { type: file.mimeType });
    const nav = this.win.navigator as SharingNavigator;
    if (nav.share && nav.canShare?.({ files: [asFile] })) return this.share({ files: [asFile], title: file.title });
    if (nav.share) return this.share({ title: file.title, text: file.text });
    this.download(this.win.URL.createObjectURL(blob), file.name, true);
    return 'downloaded';
  }

  async shareRemote(file: RemoteFile): Promise<ShareOutcome> {
    const nav = this.win.navigator as SharingNavigator;
    if (!nav.share) {
      this.download(file.url, file.name, false);
      return 'downloaded';
    }
    if (nav.canShare) {
      try {
        const blob = await this.fetchFile(file.url);
        const asFile = new this.win.File([blob], file.name, { type: blob.type || 'application/octet-stream' });
        if (nav.canShare({ files: [asFile] })) return await this.share({ files: [asFile], title: file.title });
      } catch (e) {
        if (isShareCancel(e)) return 'cancelled';
        // The storage may refuse a page from another site: its address is shared instead.
      }
    }
    return this.share({ title: file.title, url: file.url });
  }

  private async share(data: ShareData): Promise<ShareOutcome> {
    try {
      await this.win.navigator.share(data);
      return 'shared';
    } catch (e) {
      if (isShareCancel(e)) return 'cancelled';
      throw e;
    }
  }

  private download(href: string, name: string, revoke: boolean): void {
    const link = this.win.document.createElement('a');
    link.href = href;
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    this.win.document.body.append(link);
    link.click();
    link.remove();
    if (revoke) setTimeout(() => this.win.URL.revokeObjectURL(href), 30_000);
  }
}
