/** What the device's connectivity monitor reports. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none';

/** Receives every change of connection kind; what it returns is its own affair. */
export type ConnectionKindListener = (kind: ConnectionKind) => unknown;

export type Unsubscribe = () => void;

/** The platform's network connectivity monitor: one per process. */
export interface ConnectivityMonitor {
  /** The current connection kind; rejects with a PlatformError when the platform fails. */
  checkConnectivity(): Promise<ConnectionKind>;
  /**
   * Adds a listener to the one shared stream of changes. Resolves once the
   * listener is in place; each listener receives every change.
   */
  onConnectivityChanged(listener: ConnectionKindListener): Promise<Unsubscribe>;
}

/** A failure reported by the platform side of the monitor. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  readonly code?: string;

  constructor(message: string, options?: { code?: string; cause?: unknown }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.code = options?.code;
  }
}
