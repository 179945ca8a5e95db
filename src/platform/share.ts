import { InjectionToken } from '@angular/core';

/** How a share ended: the share sheet took it, the file was downloaded instead, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** A file made by the app (the day's checks as CSV). */
export interface TextFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
  readonly title: string;
}

/** A stored document, by its web address (already checked to be http or https). */
export interface RemoteFile {
  readonly url: string;
  readonly name: string;
  readonly title: string;
}

/**
 * The phone's share sheet: Capacitor's Share on the phones, the Web Share API in a browser, a
 * download where neither exists. Rejects only when nothing at all could be done.
 */
export interface Sharer {
  shareText(file: TextFile): Promise<ShareOutcome>;
  shareRemote(file: RemoteFile): Promise<ShareOutcome>;
}

export const SHARER = new InjectionToken<Sharer>('Sharer');

/** A share sheet closed by the user rejects with this name on the web and a "cancel" message on the phones. */
export function isShareCancel(e: unknown): boolean {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  const message = e instanceof Error ? e.message : String(e);
  return name === 'AbortError' || /cancel/i.test(message);
}
