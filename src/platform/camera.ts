import { InjectionToken } from '@angular/core';

export type PictureSource = 'library' | 'camera';

/** What the picker is asked for; the picture comes back no larger than width × height, upright. */
export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality in percent. */
  quality: number;
  width: number;
  height: number;
  saveToGallery: boolean;
  correctOrientation: boolean;
}

/** A picked file: its location (a path or URI) on a phone, the bytes themselves in a browser. */
export type Picked = { readonly location: string } | { readonly blob: Blob; readonly name: string };

/**
 * One of several pictures chosen at once, not yet made small: `label` is what the user knows it by
 * (its name in the library), `load` makes it small and upright and rejects when it cannot.
 */
export interface PendingPicture {
  readonly label: string;
  load(): Promise<Picked>;
}

/** The camera and the photo library. */
export interface Camera {
  /** Resolves with the picture; rejects when no picture came back. */
  getPicture(options: PictureOptions): Promise<Picked>;
  /** Several pictures from the library in one go, in the order chosen; none when the user chose none. */
  getPictures(options: PictureOptions): Promise<PendingPicture[]>;
  /** Resolves a library location to a native file path; rejects when it cannot. */
  resolveNativePath(location: string): Promise<string>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');
