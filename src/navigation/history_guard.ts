// Keeps a browser's history in step with the page stack, so that the browser's back button goes
// one page back instead of leaving the app. The history holds at most two entries of ours: the
// base entry the app started on, and above it one guard entry while more than one page is on the
// stack or a dialog or sheet is open. The browser's back leaves the guard for the base entry; the
// app then closes the dialog or goes back one page and, while pages remain above the first, puts
// the guard back. The URL never changes, so a reload starts the app afresh.

/** What of the browser's History this needs. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

const MARK = 'velmoraHistory';
const BASE = { [MARK]: 'base' };
const GUARD = { [MARK]: 'guard' };

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[MARK] === GUARD[MARK]
  );
}

export class HistoryGuard {
  private guarded = false;
  /** Steps back that this guard made itself: their arrival is no press of the back button. */
  private ownSteps = 0;
  private stackIsDeep = false;
  private overlayIsOpen = false;

  /**
   * `goBack` goes back one page as the app's own back does; it answers false when the press was
   * taken by something else (an open dialog) and the page stack stays as it was.
   */
  constructor(
    private readonly history: HistoryLike,
    private readonly goBack: () => boolean,
  ) {}

  /** The app starts: the entry the browser is on is the base, whatever it held before a reload. */
  start(stackIsDeep: boolean): void {
    this.history.replaceState(BASE, '');
    this.guarded = false;
    this.ownSteps = 0;
    this.stackChanged(stackIsDeep);
  }

  private wantsGuard(): boolean {
    return this.stackIsDeep || this.overlayIsOpen;
  }

  private putGuard(): void {
    if (this.guarded) return;
    this.history.pushState(GUARD, '');
    this.guarded = true;
  }

  /** The page stack changed; deep means more than one page. */
  stackChanged(stackIsDeep: boolean): void {
    this.stackIsDeep = stackIsDeep;
    if (this.wantsGuard()) {
      this.putGuard();
    } else if (this.guarded) {
      // Back to the first page by the app's own means: take the guard away, so that the next
      // browser back leaves the app as it would from the first page.
      this.guarded = false;
      this.ownSteps += 1;
      this.history.back();
    }
  }

  /**
   * A dialog or sheet opened or closed (anything the back closes or keeps; not the progress
   * dialog of a call). One opened on the first page gets a guard, so that the browser's back
   * closes it instead of leaving the app. When it closes the guard stays: a step back then could
   * cross a page pushed in the same moment (the log-in opened from the sign-in question). The
   * next browser back finds nothing to close and leaves the app, as from the first page.
   */
  overlayChanged(open: boolean): void {
    this.overlayIsOpen = open;
    if (open) this.putGuard();
  }

  /** The browser moved to another entry of ours (the window's popstate), holding `state`. */
  moved(state: unknown, stackIsDeep: boolean): void {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      return;
    }
    this.stackIsDeep = stackIsDeep;
    if (isGuard(state)) {
      // Forward onto a guard left behind: it stands for nothing now.
      if (this.wantsGuard()) {
        this.guarded = true;
      } else {
        this.ownSteps += 1;
        this.history.back();
      }
      return;
    }
    // Back from the guard onto the base.
    this.guarded = false;
    if (!this.wantsGuard()) {
      // The guard stood for a dialog closed since: this back leaves the app.
      this.history.back();
      return;
    }
    const popped = this.goBack();
    // A popped page changes the stack, which puts the guard back if pages remain; a press taken
    // by a dialog keeps the page, so the guard goes back at once while pages or dialogs remain.
    if (!popped && this.wantsGuard()) this.putGuard();
  }
}
