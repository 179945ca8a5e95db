import { InjectionToken } from '@angular/core';

import type { Picked } from './camera';

/** Picks a PDF file from the phone. */
export interface FileChooser {
  /** Resolves with the chosen file, or null when the user cancelled or picking failed. */
  choosePdf(): Promise<Picked | null>;
  /** Resolves a location to the native location of its file-system entry; rejects when it cannot. */
  resolveNativeLocation(location: string): Promise<string>;
}

export const FILE_CHOOSER = new InjectionToken<FileChooser>('FileChooser');
