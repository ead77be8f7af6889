import { act, render, screen } from '@testing-library/react';
import { NewVersion } from '../app/new_version';
import { UpdateBar } from './update_bar';

// The page lifecycle as Ionic's router would drive it.
const page = vi.hoisted(() => ({ didEnter: [] as (() => void)[], willLeave: [] as (() => void)[] }));
vi.mock('@ionic/react', () => ({
  useIonViewDidEnter: (fn: () => void) => page.didEnter.push(fn),
  useIonViewWillLeave: (fn: () => void) => page.willLeave.push(fn),
  IonRippleEffect: () => null,
}));
const enter = () => act(() => page.didEnter.at(-1)!());
const leave = () => act(() => page.willLeave.at(-1)!());

beforeEach(() => {
  page.didEnter.length = 0;
  page.willLeave.length = 0;
});

const bar = () => screen.queryByRole('status');

describe('UpdateBar', () => {
  it('offers a new version once there is one and its screen is in place, and takes it when asked', () => {
    const model = new NewVersion(vi.fn());
    const take = vi.spyOn(model, 'take').mockResolvedValue();
    render(<UpdateBar newVersion={model} />);
    enter();
    expect(bar()).toBeNull();

    act(() => model.offer(() => Promise.resolve()));
    expect(bar()).toHaveTextContent('नया संस्करण तैयार है');
    act(() => screen.getByRole('button', { name: 'अभी खोलें' }).click());
    expect(take).toHaveBeenCalledOnce();
  });

  it('waits for its screen to be in place, and goes when a chapter covers it', () => {
    const model = new NewVersion(vi.fn());
    model.offer(() => Promise.resolve());
    render(<UpdateBar newVersion={model} />);
    expect(bar()).toBeNull(); // still sliding in, or the splash above it
    enter();
    expect(bar()).not.toBeNull();
    leave();
    expect(bar()).toBeNull();
    enter();
    expect(bar()).not.toBeNull();
  });
});
