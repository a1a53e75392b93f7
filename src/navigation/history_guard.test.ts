import { type HistoryLike, HistoryGuard } from './history_guard';

// The browser's session history, in memory: entries, the current one, and the moves waiting to
// arrive (History.back() moves later, as browsers do).
class FakeHistory implements HistoryLike {
  entries: unknown[] = ['page'];
  index = 0;
  private queued: number[] = [];
  /** Moves that went off our entries: the browser left the app. */
  left = 0;
  onMove: (state: unknown) => void = () => {};

  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries.splice(this.index + 1);
    this.entries.push(data);
    this.index += 1;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  back() {
    this.queued.push(-1);
  }
  /** The user's back and forward buttons. */
  userBack() {
    this.queued.push(-1);
    this.arrive();
  }
  userForward() {
    this.queued.push(1);
    this.arrive();
  }
  /** Lets the waiting moves arrive. */
  arrive() {
    while (this.queued.length > 0) {
      const step = this.queued.shift()!;
      const next = this.index + step;
      if (next < 0 || next >= this.entries.length) {
        this.left += 1; // off our entries: the app is left
        continue;
      }
      this.index = next;
      this.onMove(this.state);
    }
  }
}

/** A page stack of `depth` pages, a history, and a guard between them. */
function setUp(depth: number, taken = () => false) {
  const history = new FakeHistory();
  const stack = { depth };
  const backs: number[] = [];
  const guard = new HistoryGuard(history, () => {
    if (taken()) return false;
    backs.push(stack.depth);
    stack.depth -= 1;
    // The navigator reports the new stack later.
    queueMicrotask(() => guard.stackChanged(stack.depth > 1));
    return true;
  });
  history.onMove = (state) => guard.moved(state, stack.depth > 1);
  guard.start(stack.depth > 1);
  const changeTo = (d: number) => {
    stack.depth = d;
    guard.stackChanged(d > 1);
    history.arrive();
  };
  return { history, stack, backs, guard, changeTo };
}

const settle = () => new Promise<void>((r) => queueMicrotask(r));

describe('browser history guard', () => {
  it('keeps one guard entry above the base while pages lie above the first', () => {
    const { history, changeTo } = setUp(1);
    expect(history.entries).toHaveLength(1);
    changeTo(2);
    changeTo(3);
    changeTo(3);
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(1);
  });

  it('goes one page back on each browser back, and leaves the app from the first page', async () => {
    const { history, stack, backs } = setUp(3);
    history.userBack();
    await settle();
    expect(backs).toEqual([3]);
    expect(stack.depth).toBe(2);
    expect(history.index).toBe(1); // the guard is back
    expect(history.entries).toHaveLength(2);
    history.userBack();
    await settle();
    expect(backs).toEqual([3, 2]);
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(0);
    // From the first page the browser's back goes off our entries: no page goes back for it.
    history.userBack();
    await settle();
    expect(backs).toEqual([3, 2]);
  });

  it('takes the guard away when the app goes back to its first page by itself', () => {
    const { history, backs, changeTo } = setUp(3);
    changeTo(1);
    expect(history.index).toBe(0);
    // That step back was the guard's own: no page went back for it.
    expect(backs).toEqual([]);
    changeTo(2);
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(1);
  });

  it('steps back off a guard reached by forward that stands for no page now', async () => {
    const { history, backs } = setUp(2);
    history.userBack();
    await settle();
    expect(backs).toEqual([2]);
    history.userForward();
    expect(history.index).toBe(0);
    expect(backs).toEqual([2]);
  });

  it('puts the guard back at once when a dialog takes the press', () => {
    let dialogOpen = true;
    const { history, backs, stack } = setUp(2, () => dialogOpen);
    history.userBack();
    expect(backs).toEqual([]);
    expect(stack.depth).toBe(2);
    expect(history.index).toBe(1);
    dialogOpen = false;
    history.userBack();
    expect(backs).toEqual([2]);
  });

  it('starts afresh on a reload that lands on a guard entry', () => {
    const history = new FakeHistory();
    history.entries = [{ velmoraHistory: 'base' }, { velmoraHistory: 'guard' }];
    history.index = 1;
    const backs: number[] = [];
    let deep = false;
    const guard = new HistoryGuard(history, () => {
      backs.push(1);
      return true;
    });
    history.onMove = (s) => guard.moved(s, deep);
    guard.start(false);
    expect(history.state).toEqual({ velmoraHistory: 'base' });
    // A guard pushed later replaces whatever lay above.
    deep = true;
    guard.stackChanged(true);
    expect(history.entries).toHaveLength(3);
    history.userBack();
    expect(backs).toEqual([1]);
  });

  describe('a dialog or sheet on the first page', () => {
    /** The first page alone, with a dialog that the back closes. */
    function onFirstPage() {
      const history = new FakeHistory();
      const stack = { depth: 1 };
      const dialog = { open: false };
      const backs: number[] = [];
      const guard = new HistoryGuard(history, () => {
        if (dialog.open) {
          setDialog(false); // the back closes it; the overlay host reports at once
          return false;
        }
        backs.push(stack.depth);
        stack.depth -= 1;
        queueMicrotask(() => guard.stackChanged(stack.depth > 1));
        return true;
      });
      const setDialog = (open: boolean) => {
        dialog.open = open;
        guard.overlayChanged(open);
      };
      const push = () => {
        stack.depth += 1;
        guard.stackChanged(true);
      };
      history.onMove = (state) => guard.moved(state, stack.depth > 1);
      guard.start(false);
      return { history, dialog, backs, setDialog, push };
    }

    it('is closed by the browser back, and the next back leaves the app', () => {
      const { history, dialog, backs, setDialog } = onFirstPage();
      setDialog(true);
      expect(history.entries).toHaveLength(2);
      history.userBack();
      expect(dialog.open).toBe(false);
      expect(history.index).toBe(0);
      expect(history.left).toBe(0);
      history.userBack();
      expect(history.left).toBe(1);
      expect(backs).toEqual([]);
    });

    it('closed by its own button as a page opens: the back leaves that page, not the app', async () => {
      const { history, backs, setDialog, push } = onFirstPage();
      setDialog(true);
      // "登录" of the sign-in question: the dialog closes, the log-in page is pushed.
      setDialog(false);
      push();
      history.arrive();
      expect(history.index).toBe(1);
      history.userBack();
      await settle();
      expect(backs).toEqual([2]);
      expect(history.index).toBe(0);
      expect(history.left).toBe(0);
    });

    it('closed by its own button: one browser back leaves the app, no page goes back', () => {
      const { history, backs, setDialog } = onFirstPage();
      setDialog(true);
      setDialog(false);
      history.arrive();
      history.userBack();
      // Off the guard that stood for the dialog, and on off our entries in the same press.
      history.arrive();
      expect(history.left).toBe(1);
      expect(backs).toEqual([]);
    });
  });
});
