import { ChangeNotifier } from '../../lib/observable_model';

/**
 * The page the reader is on. Kept out of React's state: a new page while scrolling is written
 * into the indicator by itself, and the view around it is not drawn again for it.
 */
export class ShownPage extends ChangeNotifier {
  private _current = 1;

  get current(): number {
    return this._current;
  }

  show(current: number): void {
    if (current === this._current) return;
    this._current = current;
    this.notifyListeners();
  }
}
