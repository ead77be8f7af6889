import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { Network } from '@capacitor/network';
import type { ConnectionKind, ConnectionKindListener, ConnectivityMonitor, Unsubscribe } from './connectivity_monitor';
import { PlatformError } from './connectivity_monitor';
import { describeError } from '../../lib/describe_error';

/** Only "none" and the mobile networks matter to us; every other live connection counts as Wi-Fi. */
export function toConnectionKind(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

function asPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const message = describeError(error);
  const code = typeof (error as { code?: unknown })?.code === 'string' ? (error as { code: string }).code : undefined;
  return new PlatformError(message, { code, cause: error });
}

type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The connectivity monitor on @capacitor/network (the browser's
 * navigator.onLine and its online/offline events on the web).
 */
export class CapacitorConnectivityMonitor implements ConnectivityMonitor {
  // Wrapped, so that one function subscribed twice receives every change twice.
  private readonly listeners = new Set<{ listener: ConnectionKindListener }>();
  private registration?: Promise<void>;

  constructor(private readonly network: NetworkApi = Network) {}

  async checkConnectivity(): Promise<ConnectionKind> {
    try {
      return toConnectionKind(await this.network.getStatus());
    } catch (error) {
      throw asPlatformError(error);
    }
  }

  async onConnectivityChanged(listener: ConnectionKindListener): Promise<Unsubscribe> {
    const entry = { listener };
    this.listeners.add(entry);
    try {
      await this.register();
    } catch (error) {
      this.listeners.delete(entry);
      throw error;
    }
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** The one plugin listener behind every subscriber: the shared stream. */
  private register(): Promise<void> {
    this.registration ??= this.network
      .addListener('networkStatusChange', (status) => {
        const kind = toConnectionKind(status);
        for (const { listener } of [...this.listeners]) listener(kind);
      })
      .then(
        () => undefined,
        (error: unknown) => {
          // Let a later subscriber try again.
          this.registration = undefined;
          throw asPlatformError(error);
        },
      );
    return this.registration;
  }
}

let shared: ConnectivityMonitor | undefined;

/** The process's one connectivity monitor. */
export function connectivityMonitor(): ConnectivityMonitor {
  return (shared ??= new CapacitorConnectivityMonitor());
}
