/*
 * Takes a picture through Capacitor's camera plugin and returns the path of the resulting file.
 * Each failure reaches the caller as a rejection; a refused permission also sends an explanation
 * through the callback given at construction.
 */
import { Camera as CapacitorCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';

import type { Camera, Picked, PictureOptions } from '../camera';

/** Told once per run when the phone refuses the camera or the photos; the screen then says the picture failed. */
export const CAMERA_REFUSED =
  'El permiso para usar la cámara fue denegado. TARVIK Mobile la usa para fotografiar documentos y para leer el código del DNI: puede permitirla en los ajustes del teléfono.';
export const PHOTOS_REFUSED =
  'El permiso para acceder a sus fotos fue denegado. TARVIK Mobile lo usa para adjuntar imágenes de documentos: puede permitirlo en los ajustes del teléfono.';

export class NativeCamera implements Camera {
  /**
   * Holds message texts, not a single flag, so a refused camera does not silence a later refusal
   * of the photos.
   */
  private readonly told = new Set<string>();

  constructor(
    private readonly tell: (message: string) => void = () => undefined,
    private readonly plugin: Pick<typeof CapacitorCamera, 'getPhoto'> = CapacitorCamera,
  ) {}

  async getPicture(options: PictureOptions): Promise<Picked> {
    let photo;
    try {
      photo = await this.plugin.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        width: options.width,
        height: options.height,
        saveToGallery: options.saveToGallery,
        correctOrientation: options.correctOrientation,
      });
    } catch (e) {
      this.tellRefusal(e);
      // Rethrown unchanged, so the caller sees the plugin's own error whether or not a message was
      // sent.
      throw e;
    }
    // The path is optional in the plugin's result, so a photo without one counts as a failure and
    // not as an empty location.
    if (!photo.path) throw new Error('no picture');
    return { location: photo.path };
  }

  async resolveNativePath(location: string): Promise<string> {
    const { uri } = await Filesystem.stat({ path: location });
    return uri;
  }

  /** The plugin rejects with "User denied access to camera" or "... to photos" on both platforms. */
  private tellRefusal(e: unknown): void {
    const text = e instanceof Error ? e.message : String(e);
    // "User cancelled photos app" matches neither pattern, gives null and so says nothing.
    const message = /denied access to camera/i.test(text)
      ? CAMERA_REFUSED
      : /denied access to photos/i.test(text)
        ? PHOTOS_REFUSED
        : null;
    if (!message || this.told.has(message)) return;
    this.told.add(message);
    this.tell(message);
  }
}
