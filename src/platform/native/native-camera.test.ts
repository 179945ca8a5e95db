/*
 * Drives NativeCamera with a fake plugin and a fake tell callback, so no device is needed. The
 * rejections carry the message texts that the class matches on, and the gallery results have the
 * shape it turns into labels and locations.
 */
import { CAMERA_REFUSED, NativeCamera, PHOTOS_REFUSED } from './native-camera';

const options = { quality: 50, width: 1000, height: 1000, saveToGallery: false, correctOrientation: true };

describe('NativeCamera', () => {
  it.each([
    ['camera', 'User denied access to camera', CAMERA_REFUSED],
    ['library', 'User denied access to photos', PHOTOS_REFUSED],
  ] as const)('a refused %s is told once in Spanish, and each try still fails', async (source, error, message) => {
    const tell = vi.fn();
    const camera = new NativeCamera(tell, {
      getPhoto: vi.fn().mockRejectedValue(new Error(error)),
      chooseFromGallery: vi.fn(),
    });
    // Both tries go through one instance, because it remembers what it has told; a second instance
    // would tell again.
    await expect(camera.getPicture({ source, ...options })).rejects.toThrow(error);
    await expect(camera.getPicture({ source, ...options })).rejects.toThrow(error);
    expect(tell.mock.calls).toEqual([[message]]);
  });

  it('says nothing of its own for a cancel or another failure', async () => {
    const tell = vi.fn();
    const camera = new NativeCamera(tell, {
      getPhoto: vi.fn().mockRejectedValue(new Error('User cancelled photos app')),
      chooseFromGallery: vi.fn(),
    });
    await expect(camera.getPicture({ source: 'camera', ...options })).rejects.toThrow();
    expect(tell).not.toHaveBeenCalled();
  });

  it('several from the library: its multi-select, small and upright, in the order chosen; a closed picker is none', async () => {
    // The first call yields three results, the middle one without a uri so that it has to be
    // dropped; the second call rejects the way a closed picker does.
    const chooseFromGallery = vi
      .fn()
      .mockResolvedValueOnce({
        results: [
          { uri: 'file:///data/cache/IMG%201.jpg', saved: false },
          { saved: false },
          { uri: 'file:///data/cache/IMG_2.jpg?1718', saved: false },
        ],
      })
      .mockRejectedValueOnce(new Error('User cancelled photos app'));
    const camera = new NativeCamera(vi.fn(), { getPhoto: vi.fn(), chooseFromGallery });
    const chosen = await camera.getPictures({ source: 'library', ...options });
    expect(chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: true, quality: 50, targetWidth: 1000, targetHeight: 1000 }),
    );
    // The label has %20 decoded and the query cut off, while the location loaded below keeps its
    // ?1718.
    expect(chosen.map((c) => c.label)).toEqual(['IMG 1.jpg', 'IMG_2.jpg']);
    expect(await chosen[1].load()).toEqual({ location: 'file:///data/cache/IMG_2.jpg?1718' });
    expect(await camera.getPictures({ source: 'library', ...options })).toEqual([]);
  });
});
