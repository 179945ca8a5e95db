import { Camera as CapacitorCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';

import type { Camera, Picked, PictureOptions } from '../camera';

export class NativeCamera implements Camera {
  async getPicture(options: PictureOptions): Promise<Picked> {
    const photo = await CapacitorCamera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: options.quality,
      width: options.width,
      height: options.height,
      saveToGallery: options.saveToGallery,
      correctOrientation: options.correctOrientation,
    });
    if (!photo.path) throw new Error('no picture');
    return { location: photo.path };
  }

  async resolveNativePath(location: string): Promise<string> {
    const { uri } = await Filesystem.stat({ path: location });
    return uri;
  }
}
