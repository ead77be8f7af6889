import { ChangeNotifier } from './lib/observable_model';
import type { ConnectionKind, ConnectivityMonitor, Unsubscribe } from './platform/network/connectivity_monitor';
import { PlatformError } from './platform/network/connectivity_monitor';
import type { DnsResolver } from './platform/dns/dns_resolver';
import { SocketError } from './platform/dns/dns_resolver';

/** Online, offline, or not yet known (`undefined`). */
export type OnlineState = boolean | undefined;

export interface ConnectivityDeps {
  monitor: ConnectivityMonitor;
  resolver: DnsResolver;
  /** The well-known public host whose lookup proves the internet is reachable. */
  host: string;
}

/**
 * The app's one answer to whether the device reaches the internet. Every
 * write of `isOnline` notifies all listeners, also when the value is the same.
 */
export class ConnectivityProvider extends ChangeNotifier {
  private readonly _connectivity: ConnectivityMonitor;
  private readonly _resolver: DnsResolver;
  private readonly _host: string;
  private _isOnline: OnlineState = undefined;
  /**
   * Counts the checks and changes begun so far. A check or lookup writes only
   * if none began after it: an answer that arrives late must not undo a newer
   * change, such as going offline while the lookup was still out.
   */
  private _latest = 0;
  /** The one change subscription, for the model's whole life, however often monitoring is started. */
  private _changes?: Promise<Unsubscribe>;

  constructor({ monitor, resolver, host }: ConnectivityDeps) {
    super();
    this._connectivity = monitor;
    this._resolver = resolver;
    this._host = host;
  }

  get isOnline(): OnlineState {
    return this._isOnline;
  }

  /** One check of the current connection kind: the kind alone decides, without a lookup. */
  async initConnectivity(): Promise<void> {
    const mine = ++this._latest;
    let kind: ConnectionKind;
    try {
      kind = await this._connectivity.checkConnectivity();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      console.log(`PlatformException : ${error.message}`);
      return;
    }
    if (mine === this._latest) this._write(kind !== 'none');
  }

  /**
   * Runs a fresh check, then makes sure the model follows connection changes.
   * Each menu screen calls this on its first insertion; the subscription is
   * made once, so one change leads to one lookup however many screens opened.
   */
  async startMonitoring(): Promise<void> {
    await this.initConnectivity();
    if (this.disposed) return;
    const changes = (this._changes ??= this._connectivity.onConnectivityChanged((kind) =>
      this._onConnectivityChanged(kind),
    ));
    try {
      const unsubscribe = await changes;
      if (this.disposed) unsubscribe();
    } catch (error) {
      // Nothing is subscribed: the next start tries again.
      if (this._changes === changes) this._changes = undefined;
      throw error;
    }
  }

  private async _onConnectivityChanged(kind: ConnectionKind): Promise<void> {
    if (this.disposed) return;
    const mine = ++this._latest;
    if (kind === 'none') {
      this._write(false);
      return;
    }
    const result = await this._updateconnectionStatus();
    if (!this.disposed && mine === this._latest) this._write(result);
  }

  /** Whether the internet is really reachable: a DNS lookup of the well-known host. */
  private async _updateconnectionStatus(): Promise<OnlineState> {
    let result: OnlineState = undefined;
    try {
      const addresses = await this._resolver.lookup(this._host);
      if (addresses.length > 0 && addresses[0].length > 0) result = true;
    } catch (error) {
      if (!(error instanceof SocketError)) throw error;
      result = false;
    }
    return result;
  }

  private _write(value: OnlineState): void {
    this._isOnline = value;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
    void this._changes?.then(
      (unsubscribe) => unsubscribe(),
      () => undefined,
    );
  }
}
