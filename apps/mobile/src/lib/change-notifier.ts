/**
 * The one change-notifying primitive of the app: listeners register and are
 * called on every announced change. The app-wide services (AppState,
 * AuthService) and the UI stores (navigator, overlay, back history) all build
 * on it; components subscribe through `useListenable`.
 */
export type Listener = () => void;

/** Anything a component can subscribe to. */
export interface Listenable {
  /** Registers `listener`; returns the function that removes it again. */
  addListener(listener: Listener): () => void;
}

export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every announcement, so a subscriber can tell that something changed. */
  private version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get changeVersion(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version++;
    // A copy: a listener may remove itself (or another) while being told.
    for (const listener of [...this.listeners]) listener();
  }
}
