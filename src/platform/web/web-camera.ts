import type { Camera, PendingPicture, Picked, PictureOptions } from '../camera';
import { resizeToJpeg, type ResizeOptions } from './photo/resize';
import { pickFilesWithInput, pickWithFileInput } from './picked-files';

/** Camera and library through a file input; the picture is made small and upright here, as the phone's picker does. */
export class WebCamera implements Camera {
  constructor(
    private readonly doc: Document = document,
    private readonly resize: (picture: Blob, options: ResizeOptions) => Promise<Blob> = resizeToJpeg,
  ) {}

  async getPicture(options: PictureOptions): Promise<Picked> {
    const file = await pickWithFileInput(this.doc, 'image/*', options.source === 'camera' ? 'environment' : undefined);
    if (!file) throw new Error('no picture chosen');
    return this.small(file, options);
  }

  /** The browser's multiple picker; each picture is made small only when its turn comes. */
  async getPictures(options: PictureOptions): Promise<PendingPicture[]> {
    const files = await pickFilesWithInput(this.doc, 'image/*');
    return files.map((file) => ({ label: file.name, load: () => this.small(file, options) }));
  }

  private async small(file: File, options: PictureOptions): Promise<Picked> {
    const jpeg = await this.resize(file, {
      maxWidth: options.width,
      maxHeight: options.height,
      quality: options.quality / 100,
    });
    return { blob: jpeg, name: `${file.name.replace(/\.[^.]*$/, '')}.jpg` };
  }

  async resolveNativePath(): Promise<string> {
    throw new Error('a browser hands over the picture itself');
  }
}
