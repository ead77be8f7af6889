/** Called after every write of a model's state, whether or not the value changed. */
export type Listener = () => void;

/**
 * The base of our observable models: a list of listeners and a notification
 * of all of them. Views bind to `version` rather than to a value so that a
 * notification that writes the same value again still rebuilds them.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Counts notifications; a bound view's snapshot. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Registers a listener; the returned function unregisters it. */
  addListener(listener: Listener): () => void {
    if (!this._disposed) this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this._version += 1;
    // A listener may unregister itself (or another) while we walk the list.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
