/** Looks up the addresses of a host name. */
export interface DnsResolver {
  /** The host's addresses, possibly none; rejects with a SocketError when the lookup fails. */
  lookup(host: string): Promise<string[]>;
}

/** A lookup that failed: the name could not be resolved, or the resolver could not be reached. */
export class SocketError extends Error {
  override name = 'SocketError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
  }
}
