import {
  activateWaitingVersion,
  keepLookingForUpdates,
  UPDATE_CHECK_INTERVAL_MS,
  watchForWaitingVersion,
} from './service_worker_updates';

class FakeWorker extends EventTarget {
  readonly postMessage = vi.fn();
  constructor(public state: ServiceWorkerState) {
    super();
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A registration as the browser keeps it, driven through an install by hand. */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  readonly update = vi.fn(() => Promise.resolve());

  /** The browser found a new script and starts installing it. */
  found(): FakeWorker {
    this.installing = new FakeWorker('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }

  /** The install finished: the worker waits (there is a running version) or goes on (there is none). */
  installed(worker: FakeWorker, waits: boolean) {
    this.installing = null;
    if (waits) this.waiting = worker;
    worker.moveTo('installed');
    if (!waits) worker.moveTo('activating');
  }
}

class FakeContainer extends EventTarget {
  constructor(public controller: object | null) {
    super();
  }
}

const asRegistration = (r: FakeRegistration) => r as unknown as ServiceWorkerRegistration;
const asContainer = (c: FakeContainer) => c as unknown as ServiceWorkerContainer;

describe('watchForWaitingVersion', () => {
  it('hears of a version found later that installs and waits, each time one does', () => {
    const registration = new FakeRegistration();
    const onWaiting = vi.fn();
    watchForWaitingVersion(asRegistration(registration), asContainer(new FakeContainer({})), onWaiting);
    const first = registration.found();
    expect(onWaiting).not.toHaveBeenCalled();
    registration.installed(first, true);
    expect(onWaiting).toHaveBeenCalledOnce();
    // A second release before the first was taken replaces it.
    registration.installed(registration.found(), true);
    expect(onWaiting).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      when: 'one already waits when the window registers',
      arrange: (r: FakeRegistration) => (r.waiting = new FakeWorker('installed')),
    },
    {
      when: 'one is still installing when the window registers',
      arrange: (r: FakeRegistration) => {
        r.installing = new FakeWorker('installing');
      },
      then: (r: FakeRegistration) => r.installed(r.installing!, true),
    },
  ])('hears of a version that waits when $when', ({ arrange, then }) => {
    const registration = new FakeRegistration();
    arrange(registration);
    const onWaiting = vi.fn();
    watchForWaitingVersion(asRegistration(registration), asContainer(new FakeContainer({})), onWaiting);
    then?.(registration);
    expect(onWaiting).toHaveBeenCalledOnce();
  });

  it('takes the very first install, with no version running yet, for no new version', () => {
    const registration = new FakeRegistration();
    const onWaiting = vi.fn();
    watchForWaitingVersion(asRegistration(registration), asContainer(new FakeContainer(null)), onWaiting);
    registration.installed(registration.found(), false);
    expect(onWaiting).not.toHaveBeenCalled();
  });

  it('hears nothing of an install that fails', () => {
    const registration = new FakeRegistration();
    const onWaiting = vi.fn();
    watchForWaitingVersion(asRegistration(registration), asContainer(new FakeContainer({})), onWaiting);
    registration.found().moveTo('redundant');
    expect(onWaiting).not.toHaveBeenCalled();
  });
});

describe('activateWaitingVersion', () => {
  it('asks the waiting version to take over and resolves once it serves the window', async () => {
    const registration = new FakeRegistration();
    const waiting = (registration.waiting = new FakeWorker('installed'));
    const container = new FakeContainer({});
    let done = false;
    const activation = activateWaitingVersion(asRegistration(registration), asContainer(container)).then(
      () => (done = true),
    );
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    await Promise.resolve();
    expect(done).toBe(false);
    container.dispatchEvent(new Event('controllerchange'));
    await activation;
    expect(done).toBe(true);
  });

  it('resolves when the waiting version is dropped instead (a newer one replaced it)', async () => {
    const registration = new FakeRegistration();
    const waiting = (registration.waiting = new FakeWorker('installed'));
    const activation = activateWaitingVersion(asRegistration(registration), asContainer(new FakeContainer({})));
    waiting.moveTo('redundant');
    await expect(activation).resolves.toBeUndefined();
  });

  it('resolves at once when another window has let the new version in already', async () => {
    await expect(
      activateWaitingVersion(asRegistration(new FakeRegistration()), asContainer(new FakeContainer({}))),
    ).resolves.toBeUndefined();
  });
});

describe('keepLookingForUpdates', () => {
  function setUp() {
    const registration = new FakeRegistration();
    let now = 0;
    let tick: () => void = () => {};
    const clock = {
      now: () => now,
      setInterval: vi.fn((run: () => void, ms: number) => {
        expect(ms).toBe(UPDATE_CHECK_INTERVAL_MS);
        tick = run;
      }),
    };
    const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    page.visibilityState = 'visible';
    keepLookingForUpdates(asRegistration(registration), page as unknown as Document, clock);
    const comeBack = (after: number) => {
      now += after;
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
      page.visibilityState = 'visible';
      page.dispatchEvent(new Event('visibilitychange'));
    };
    const hourPasses = () => {
      now += UPDATE_CHECK_INTERVAL_MS;
      tick();
    };
    return { registration, comeBack, hourPasses };
  }

  it('looks every hour', () => {
    const { registration, hourPasses } = setUp();
    expect(registration.update).not.toHaveBeenCalled();
    hourPasses();
    hourPasses();
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it('looks on coming back to the screen once the last look is an hour old, not sooner', () => {
    const { registration, comeBack, hourPasses } = setUp();
    comeBack(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(registration.update).not.toHaveBeenCalled();
    comeBack(1);
    expect(registration.update).toHaveBeenCalledOnce();
    // That look counts: the next return soon after does not look again.
    comeBack(60_000);
    expect(registration.update).toHaveBeenCalledOnce();
    hourPasses();
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it('shrugs off a look that fails, and looks again the next hour', async () => {
    const { registration, hourPasses } = setUp();
    registration.update.mockRejectedValueOnce(new TypeError('Failed to update a ServiceWorker: network error'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    hourPasses();
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    hourPasses();
    expect(registration.update).toHaveBeenCalledTimes(2);
  });
});
