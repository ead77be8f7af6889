import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideLaunchScreen } from './launch_screen';

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: vi.fn() } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));

describe('hideLaunchScreen', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.clearAllMocks();
  });

  it('does nothing in a browser', () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);
    hideLaunchScreen();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
  });

  it('takes the native launch screen down on a device', () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
    vi.mocked(SplashScreen.hide).mockResolvedValue();
    hideLaunchScreen();
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('reports a refusal in one line and carries on', async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(true);
    vi.mocked(SplashScreen.hide).mockRejectedValue(new Error('plugin not implemented'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => hideLaunchScreen()).not.toThrow();
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(String(error.mock.calls[0][0])).toMatch(/^Launch screen could not be hidden: .*plugin not implemented$/);
  });
});
