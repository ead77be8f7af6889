import { registerServiceWorker } from './service_worker';

function container(register: ServiceWorkerContainer['register']) {
  return { register } as unknown as ServiceWorkerContainer;
}

describe('registerServiceWorker', () => {
  const registration = {} as ServiceWorkerRegistration;

  it.each([
    { where: 'the dev server and tests', production: false, native: false },
    { where: 'the native apps', production: true, native: true },
  ])('registers nothing in $where', async ({ production, native }) => {
    const register = vi.fn(() => Promise.resolve(registration));
    await expect(
      registerServiceWorker({ production, native, serviceWorker: container(register), base: '/' }),
    ).resolves.toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });

  it('registers nothing where the browser has no service workers', async () => {
    await expect(
      registerServiceWorker({ production: true, native: false, serviceWorker: undefined, base: '/' }),
    ).resolves.toBeUndefined();
  });

  it.each(['/', '/quillora/'])(
    'registers the worker of a web build served under %s for that whole path',
    async (base) => {
      const register = vi.fn(() => Promise.resolve(registration));
      await expect(
        registerServiceWorker({ production: true, native: false, serviceWorker: container(register), base }),
      ).resolves.toBe(registration);
      expect(register).toHaveBeenCalledWith(`${base}sw.js`, { scope: base });
    },
  );

  it('keeps the app running when registration fails, with one line on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const register = vi.fn(() => Promise.reject(new Error('SecurityError: insecure origin')));
    await expect(
      registerServiceWorker({ production: true, native: false, serviceWorker: container(register), base: '/' }),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Service worker not registered: SecurityError: insecure origin');
    log.mockRestore();
  });
});
