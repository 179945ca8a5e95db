/*
 * Checks raise and the restore function it returns, with a fake plugin and a chosen platform name.
 */
import { NativeScreenBrightness } from './native-screen-brightness';

describe('NativeScreenBrightness', () => {
  // The fake reports 0.35 as the current level. iOS must get that back, while Android gets -1
  // whatever the level was.
  it.each([
    ['android', [{ brightness: 1 }, { brightness: -1 }]],
    ['ios', [{ brightness: 1 }, { brightness: 0.35 }]],
  ])('on %s: full while shown, then the level the user had', async (platform, levels) => {
    const plugin = {
      getBrightness: vi.fn().mockResolvedValue({ brightness: 0.35 }),
      setBrightness: vi.fn().mockResolvedValue(undefined),
    };
    const restore = await new NativeScreenBrightness(plugin, () => platform).raise();
    await restore();
    expect(plugin.setBrightness.mock.calls.map(([o]) => o)).toEqual(levels);
  });

  it('a plugin that fails leaves the screen as it is, and its restore does nothing', async () => {
    const plugin = {
      getBrightness: vi.fn().mockRejectedValue(new Error('not implemented')),
      setBrightness: vi.fn(),
    };
    // Uses iOS because only there is the level read first; on Android the rejecting getBrightness
    // would not be called.
    const restore = await new NativeScreenBrightness(plugin, () => 'ios').raise();
    await restore();
    expect(plugin.setBrightness).not.toHaveBeenCalled();
  });
});
