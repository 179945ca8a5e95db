import type { RemoteFile, ShareOutcome, Sharer, TextFile } from '../share';

/** Records what was shared; `outcome` is what the next share ends with, an Error makes it fail. */
export class FakeSharer implements Sharer {
  readonly texts: TextFile[] = [];
  readonly remotes: RemoteFile[] = [];
  outcome: ShareOutcome | Error = 'shared';

  async shareText(file: TextFile): Promise<ShareOutcome> {
    this.texts.push(file);
    return this.answer();
  }

  async shareRemote(file: RemoteFile): Promise<ShareOutcome> {
    this.remotes.push(file);
    return this.answer();
  }

  private answer(): ShareOutcome {
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
