import type { ConnectionStatus } from '@capacitor/network';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorConnectivityMonitor, connectivityMonitor } from './capacitor_connectivity_monitor';
import { PlatformError } from './connectivity_monitor';

// The plugin as the platform would drive it: answers to getStatus, and the events it fires.
const plugin = vi.hoisted(() => {
  const listeners: ((status: ConnectionStatus) => void)[] = [];
  return {
    listeners,
    getStatus: vi.fn<() => Promise<ConnectionStatus>>(),
    addListener: vi.fn(async (_event: string, listener: (status: ConnectionStatus) => void) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    }),
    fire(status: ConnectionStatus) {
      for (const listener of listeners) listener(status);
    },
  };
});

vi.mock('@capacitor/network', () => ({
  Network: { getStatus: plugin.getStatus, addListener: plugin.addListener },
}));

beforeEach(() => {
  plugin.listeners.length = 0;
  plugin.getStatus.mockReset();
  plugin.addListener.mockClear();
});

const statuses: [ConnectionStatus, string][] = [
  [{ connected: true, connectionType: 'wifi' }, 'wifi'],
  [{ connected: true, connectionType: 'cellular' }, 'mobile'],
  [{ connected: true, connectionType: 'unknown' }, 'wifi'],
  [{ connected: true, connectionType: 'none' }, 'none'],
  [{ connected: false, connectionType: 'none' }, 'none'],
  [{ connected: false, connectionType: 'wifi' }, 'none'],
  [{ connected: false, connectionType: 'cellular' }, 'none'],
];

describe('CapacitorConnectivityMonitor', () => {
  it('is the one monitor of the process, on the Network plugin', async () => {
    expect(connectivityMonitor()).toBe(connectivityMonitor());
    plugin.getStatus.mockResolvedValue({ connected: true, connectionType: 'cellular' });
    await expect(connectivityMonitor().checkConnectivity()).resolves.toBe('mobile');
  });

  it.each(statuses)('checks %o as %s', async (status, kind) => {
    plugin.getStatus.mockResolvedValue(status);
    await expect(new CapacitorConnectivityMonitor().checkConnectivity()).resolves.toBe(kind);
  });

  it.each(statuses)('reports a change to %o as %s', async (status, kind) => {
    const monitor = new CapacitorConnectivityMonitor();
    const listener = vi.fn();
    await monitor.onConnectivityChanged(listener);
    plugin.fire(status);
    expect(listener).toHaveBeenCalledExactlyOnceWith(kind);
  });

  it.each([
    {
      name: 'a plugin error',
      rejection: Object.assign(new Error('Network plugin is not implemented on web'), { code: 'UNIMPLEMENTED' }),
      text: 'Network plugin is not implemented on web',
    },
    { name: 'a bare text', rejection: 'bridge down', text: 'bridge down' },
  ])('turns $name of the check into a PlatformError', async ({ rejection, text }) => {
    plugin.getStatus.mockRejectedValue(rejection);
    const error = await new CapacitorConnectivityMonitor().checkConnectivity().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).message).toBe(text);
  });

  it('keeps the code of a plugin error', async () => {
    plugin.getStatus.mockRejectedValue(Object.assign(new Error('nope'), { code: 'UNAVAILABLE' }));
    await expect(new CapacitorConnectivityMonitor().checkConnectivity()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('shares one plugin listener among its subscribers, and hands each every event, repeats included', async () => {
    const monitor = new CapacitorConnectivityMonitor();
    const a = vi.fn();
    const b = vi.fn();
    await Promise.all([monitor.onConnectivityChanged(a), monitor.onConnectivityChanged(b)]);
    const unsubscribeA2 = await monitor.onConnectivityChanged(a);
    expect(plugin.addListener).toHaveBeenCalledOnce();
    expect(plugin.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));

    plugin.fire({ connected: false, connectionType: 'none' });
    plugin.fire({ connected: false, connectionType: 'none' });
    expect(a.mock.calls).toEqual([['none'], ['none'], ['none'], ['none']]);
    expect(b.mock.calls).toEqual([['none'], ['none']]);

    unsubscribeA2();
    plugin.fire({ connected: true, connectionType: 'cellular' });
    expect(a).toHaveBeenLastCalledWith('mobile');
    expect(a).toHaveBeenCalledTimes(5);
  });

  it('reports a failed registration as a PlatformError, and lets a later subscriber try again', async () => {
    plugin.addListener.mockRejectedValueOnce(new Error('no bridge'));
    const monitor = new CapacitorConnectivityMonitor();
    const first = vi.fn();
    await expect(monitor.onConnectivityChanged(first)).rejects.toBeInstanceOf(PlatformError);
    const second = vi.fn();
    await monitor.onConnectivityChanged(second);
    plugin.fire({ connected: true, connectionType: 'wifi' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('wifi');
  });
});
