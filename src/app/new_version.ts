import { screenPath } from '../content/content';
import { ChangeNotifier } from '../lib/observable_model';

/**
 * Whether a new version of the app has installed and can be taken now. The
 * menu screens offer it; nothing else changes until the reader takes it, and
 * a version not taken starts by itself at the next start of the app.
 */
export class NewVersion extends ChangeNotifier {
  private activation: (() => Promise<void>) | undefined;
  private taking = false;

  constructor(private readonly openAfresh: (path: string) => void = (path) => window.location.replace(path)) {
    super();
  }

  get ready(): boolean {
    return this.activation !== undefined;
  }

  /** A new version is waiting; `activate` lets it take over. */
  offer(activate: () => Promise<void>): void {
    this.activation = activate;
    this.notifyListeners();
  }

  /** Lets the new version in and starts the app afresh on the home screen, served by it. */
  async take(): Promise<void> {
    if (!this.activation || this.taking) return;
    this.taking = true;
    await this.activation();
    this.openAfresh(screenPath('HomePage'));
  }
}

/** The app's one. */
export const newVersion = new NewVersion();
