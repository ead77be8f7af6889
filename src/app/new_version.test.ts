import { deferred } from '../testing/connectivity_fakes';
import { NewVersion } from './new_version';

describe('NewVersion', () => {
  it('is not ready until a new version is offered, and tells its listeners when one is', () => {
    const model = new NewVersion(vi.fn());
    const listener = vi.fn();
    model.addListener(listener);
    expect(model.ready).toBe(false);
    model.offer(() => Promise.resolve());
    expect(model.ready).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('opens the app afresh on the home screen once the new version has taken over, not before', async () => {
    const openAfresh = vi.fn();
    const model = new NewVersion(openAfresh);
    const activation = deferred<void>();
    const activate = vi.fn(() => activation.promise);
    model.offer(activate);
    const taking = model.take();
    expect(activate).toHaveBeenCalledOnce();
    await Promise.resolve();
    expect(openAfresh).not.toHaveBeenCalled();
    activation.resolve();
    await taking;
    expect(openAfresh).toHaveBeenCalledWith('/home');
  });

  it('takes the latest version offered, and only once however often it is asked', async () => {
    const openAfresh = vi.fn();
    const model = new NewVersion(openAfresh);
    const first = vi.fn(() => Promise.resolve());
    const latest = vi.fn(() => Promise.resolve());
    model.offer(first);
    model.offer(latest);
    await Promise.all([model.take(), model.take()]);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledOnce();
    expect(openAfresh).toHaveBeenCalledOnce();
  });

  it('does nothing when asked with no new version', async () => {
    const openAfresh = vi.fn();
    await new NewVersion(openAfresh).take();
    expect(openAfresh).not.toHaveBeenCalled();
  });
});
