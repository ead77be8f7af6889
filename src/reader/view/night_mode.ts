import { ChangeNotifier } from '../../lib/observable_model';
import type { KeyValueStore } from '../../platform/storage/key_value_store';

export const NIGHT_MODE_KEY = 'reader.night';

/** Dark pages for reading at night, one choice for every chapter, kept on the device. */
export class NightMode extends ChangeNotifier {
  private _on = false;
  private chosen = false;
  private read: Promise<boolean> | undefined;

  constructor(private readonly store: KeyValueStore) {
    super();
  }

  get on(): boolean {
    return this._on;
  }

  /** Reads the stored choice once; storage that fails means day mode. */
  load(): Promise<boolean> {
    this.read ??= Promise.resolve()
      .then(() => this.store.get(NIGHT_MODE_KEY))
      .then(
        (value) => value === 'on',
        () => false,
      )
      .then((stored) => {
        // A choice made while the device was being asked wins.
        if (!this.chosen && stored !== this._on) {
          this._on = stored;
          this.notifyListeners();
        }
        return this._on;
      });
    return this.read;
  }

  set(on: boolean): void {
    this.chosen = true;
    this._on = on;
    this.notifyListeners();
    Promise.resolve()
      .then(() => this.store.set(NIGHT_MODE_KEY, on ? 'on' : 'off'))
      .catch(() => {});
  }
}
