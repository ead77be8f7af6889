import { IonApp, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { backAction, EXIT_PRIORITY, HardwareBackExit, useHardwareBackCloses, useHardwareBackStep } from './back_button';

const exitApp = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));

// IonApp starts its services 32 ms after it is drawn (jsdom has no requestIdleCallback). Waited
// for here, they run while this file's window is still there, not after it is torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 50)));

type Handler = (next: () => void) => unknown;

/** What Ionic does on a hardware back press: collect handlers, run the highest first, each may pass on. */
async function pressBack() {
  const handlers: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
    }),
  );
  const next = async (): Promise<void> => {
    if (handlers.length === 0) return;
    const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(top), 1);
    await top.handler(() => void next());
  };
  await act(next);
  return handlers;
}

function Screen({ name }: { name: string }) {
  const router = useIonRouter();
  return (
    <IonPage>
      <p>{name} screen</p>
      <button onClick={() => router.push('/history')}>open history</button>
    </IonPage>
  );
}

function renderApp(entries: string[]) {
  setupIonicReact({ mode: 'md' });
  return render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <HardwareBackExit homePath="/home" />
        <IonRouterOutlet>
          <Route path="/" element={<Screen name="splash" />} />
          <Route path="/home" element={<Screen name="home" />} />
          <Route path="/history" element={<Screen name="history" />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

describe('backAction', () => {
  it.each([
    { pathname: '/home', canGoBack: false, action: 'exit' },
    // Even with the splash beneath it, back on the home screen leaves the app.
    { pathname: '/home', canGoBack: true, action: 'exit' },
    { pathname: '/history', canGoBack: true, action: 'pop' },
    { pathname: '/hch1', canGoBack: true, action: 'pop' },
    // Opened straight on a deeper screen with nothing beneath: nowhere to go back to.
    { pathname: '/hch1', canGoBack: false, action: 'exit' },
  ])('$pathname (canGoBack $canGoBack) → $action', ({ pathname, canGoBack, action }) => {
    expect(backAction({ pathname, canGoBack }, '/home')).toBe(action);
  });

  it('sits between the router and Ionic menus and overlays', () => {
    expect(EXIT_PRIORITY).toBeGreaterThan(0);
    expect(EXIT_PRIORITY).toBeLessThan(99);
  });
});

describe('HardwareBackExit with the Ionic router', () => {
  beforeEach(() => exitApp.mockClear());

  it('pops a subject screen back to home, then leaves the app from home', async () => {
    renderApp(['/home']);
    const open = await screen.findByText('open history', { selector: 'button' });
    await act(async () => open.click());
    expect(await screen.findByText('history screen')).toBeInTheDocument();

    await pressBack();
    await vi.waitFor(() =>
      expect(screen.getByText('home screen').closest('.ion-page')).not.toHaveClass('ion-page-hidden'),
    );
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves from home without stepping back onto the splash beneath it', async () => {
    renderApp(['/', '/home']);
    expect(await screen.findByText('home screen')).toBeInTheDocument();
    const left = await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The router's own handler was never reached.
    expect(left.map((h) => h.priority)).toEqual([0]);
  });

  it('stops listening when unmounted', async () => {
    const { unmount } = renderApp(['/home']);
    unmount();
    await pressBack();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('an open sheet and the hardware back button', () => {
  function Sheet({ open, close, leave }: { open: boolean; close: () => void; leave: () => void }) {
    useHardwareBackCloses(open, close);
    useHardwareBackStep(true, leave);
    return null;
  }

  it('closes the open sheet first and does nothing else; a closed sheet lets back go on', async () => {
    const close = vi.fn();
    const leave = vi.fn();
    const { rerender } = render(<Sheet open close={close} leave={leave} />);
    await pressBack();
    expect(close).toHaveBeenCalledOnce();
    expect(leave).not.toHaveBeenCalled();

    rerender(<Sheet open={false} close={close} leave={leave} />);
    await pressBack();
    expect(close).toHaveBeenCalledOnce();
    expect(leave).toHaveBeenCalledOnce();
  });
});
