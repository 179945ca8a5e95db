/*
 * Takes one picture or picks several through Capacitor's camera plugin and gives back file
 * locations, not image data. Both paths send a failure through the same refusal check, which tells
 * the user at most once per message and instance, before deciding what the caller gets. A single
 * picture rethrows every failure; the multi-select turns a cancel into an empty list and rethrows
 * the rest.
 */
import { Camera as CapacitorCamera, CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';

import type { Camera, PendingPicture, Picked, PictureOptions } from '../camera';

/** Told once per run when the phone refuses the camera or the photos; the screen then says the picture failed. */
export const CAMERA_REFUSED =
  'El permiso para usar la cámara fue denegado. TARVIK Mobile la usa para fotografiar documentos y para leer el código del DNI: puede permitirla en los ajustes del teléfono.';
export const PHOTOS_REFUSED =
  'El permiso para acceder a sus fotos fue denegado. TARVIK Mobile lo usa para adjuntar imágenes de documentos: puede permitirlo en los ajustes del teléfono.';

export class NativeCamera implements Camera {
  /**
   * Holds the message texts already told, so a refused camera and refused photos are each told
   * once, independently.
   */
  private readonly told = new Set<string>();

  constructor(
    private readonly tell: (message: string) => void = () => undefined,
    private readonly plugin: Pick<typeof CapacitorCamera, 'getPhoto' | 'chooseFromGallery'> = CapacitorCamera,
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
      throw e;
    }
    // A result without a path counts as a failure, so callers never get an empty location.
    if (!photo.path) throw new Error('no picture');
    return { location: photo.path };
  }

  /** The library's own multi-select; the plugin hands the pictures back already small and upright. */
  async getPictures(options: PictureOptions): Promise<PendingPicture[]> {
    let results;
    try {
      ({ results } = await this.plugin.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        quality: options.quality,
        targetWidth: options.width,
        targetHeight: options.height,
        correctOrientation: options.correctOrientation,
      }));
    } catch (e) {
      this.tellRefusal(e);
      // A closed picker is a choice of none.
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return [];
      throw e;
    }
    // Using flatMap lets a result without a uri vanish by returning an empty list, while the
    // others keep the order chosen.
    return results.flatMap((r) => {
      const location = r.uri;
      if (!location) return [];
      const label = decodeURIComponent(location.slice(location.lastIndexOf('/') + 1)).replace(/\?.*$/, '');
      return [{ label, load: async (): Promise<Picked> => ({ location }) }];
    });
  }

  async resolveNativePath(location: string): Promise<string> {
    const { uri } = await Filesystem.stat({ path: location });
    return uri;
  }

  /** The plugin rejects with "User denied access to camera" or "... to photos" on both platforms. */
  private tellRefusal(e: unknown): void {
    const text = e instanceof Error ? e.message : String(e);
    const message = /denied access to camera/i.test(text)
      ? CAMERA_REFUSED
      : /denied access to photos/i.test(text)
        ? PHOTOS_REFUSED
        : null;
    // Any other failure, a cancel included, matches neither pattern and stays silent here.
    if (!message || this.told.has(message)) return;
    this.told.add(message);
    this.tell(message);
  }
}
