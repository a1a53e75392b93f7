// The home tab's home-information load, as the layers below the pages see it. Its reply is where
// the signed-in user's id arrives, so every log-in asks for it (the log-in page cannot reach the
// home tab itself), and the sign-in guard knows while one is under way.
//
//   HomeLoad.answerWith(() => void _getHomeData());   // the home tab, while it is shown
//   HomeLoad.track(() => ...)                          // the home tab, around each load
//   HomeLoad.request();                                // the log-in page, after a log-in

/** The sign-in guard's answer while the id of a signed-in number is still on its way. */
export const SIGN_IN_LOADING_TOAST = '登录信息加载中，请稍后重试';

type Listener = () => void;

const listeners = new Set<Listener>();
let running = 0;

export const HomeLoad = {
  /** Asks the home tab to load the home information now. */
  request(): void {
    for (const l of [...listeners]) l();
  },

  /** The home tab answers every request with `load`; returns the function that stops it. */
  answerWith(load: Listener): () => void {
    listeners.add(load);
    return () => {
      listeners.delete(load);
    };
  },

  /** Runs one home load, counted as under way until it settles. */
  async track<T>(load: () => Promise<T>): Promise<T> {
    running++;
    try {
      return await load();
    } finally {
      running--;
    }
  },

  isRunning(): boolean {
    return running > 0;
  },
};
