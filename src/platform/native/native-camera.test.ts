/*
 * Checks that a refused permission gives one message per instance while each call still rejects,
 * and that a cancel stays silent. A stub whose getPhoto rejects stands in for the plugin, so no
 * device is needed.
 */
import { CAMERA_REFUSED, NativeCamera, PHOTOS_REFUSED } from './native-camera';

const options = { quality: 50, width: 1000, height: 1000, saveToGallery: false, correctOrientation: true };

describe('NativeCamera', () => {
  it.each([
    ['camera', 'User denied access to camera', CAMERA_REFUSED],
    ['library', 'User denied access to photos', PHOTOS_REFUSED],
  ] as const)('a refused %s is told once in Spanish, and each try still fails', async (source, error, message) => {
    const tell = vi.fn();
    const camera = new NativeCamera(tell, { getPhoto: vi.fn().mockRejectedValue(new Error(error)) });
    await expect(camera.getPicture({ source, ...options })).rejects.toThrow(error);
    // The second call goes through the same instance, whose memory of messages already told is
    // what keeps it quiet.
    await expect(camera.getPicture({ source, ...options })).rejects.toThrow(error);
    // Comparing the whole call list checks the text and the count together.
    expect(tell.mock.calls).toEqual([[message]]);
  });

  it('says nothing of its own for a cancel or another failure', async () => {
    const tell = vi.fn();
    const camera = new NativeCamera(tell, {
      getPhoto: vi.fn().mockRejectedValue(new Error('User cancelled photos app')),
    });
    await expect(camera.getPicture({ source: 'camera', ...options })).rejects.toThrow();
    expect(tell).not.toHaveBeenCalled();
  });
});
