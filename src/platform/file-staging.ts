import { InjectionToken } from '@angular/core';

import type { PictureOptions } from './camera';
import type { UploadSource } from './file-uploader';

/** A file ready to go up, whatever the platform handed over. */
export interface StagedFile {
  /** The name it is listed and sent under: a photo's private name, or the PDF's name with ".pdf" added. */
  readonly name: string;
  readonly kind: 'photo' | 'pdf';
  /** The local path on a phone; the key it is held under in a browser. */
  readonly file: string;
  /** What the uploader sends: a path, or the bytes. */
  readonly source: UploadSource;
}

/**
 * A staged file, or why there is none: "picture" when no picture came back, "store" when it could
 * not be kept, "none" when nothing is worth saying (a cancelled chooser, a location that does not resolve).
 */
export type Staging = { readonly staged: StagedFile } | { readonly failed: 'picture' | 'store' | 'none' };

/** One of several photos chosen at once, staged only when its turn comes. */
export interface PendingStaging {
  /** What the user knows the photo by. */
  readonly label: string;
  stage(): Promise<Staging>;
}

/** Turns a pick into a staged file. */
export interface FileStaging {
  photo(options: PictureOptions): Promise<Staging>;
  /** Several photos from the library, in the order chosen; none when the user chose none. */
  photos(options: PictureOptions): Promise<PendingStaging[]>;
  pdf(): Promise<Staging>;
  /** Lets go of what staging holds for the file once it has been sent (a browser's bytes). */
  release(file: StagedFile): void;
}

export const FILE_STAGING = new InjectionToken<FileStaging>('FileStaging');
