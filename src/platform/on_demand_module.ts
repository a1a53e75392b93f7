// Code loaded on first use: in the browser a file of its own (a road of pages, the rows' list of
// the refresh lists, the QR encoder), fetched once however many ask for it at once; on phones a
// module of the app's bundle, run when first asked for.

/**
 * Code loaded on first use and shared by everything that asks for it. A failed load is
 * forgotten, so the next request tries again.
 */
export interface OnDemandModule<M> {
  load(): Promise<M>;
  /** The module if it is there at once (loaded before, or part of the app's bundle), else undefined. */
  loaded(): M | undefined;
}

export function onDemandModule<M>(load: () => Promise<M>): OnDemandModule<M> {
  let pending: Promise<M> | undefined;
  let done: M | undefined;
  return {
    load() {
      pending ??= load().then(
        (m) => (done = m),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => done,
  };
}

/**
 * A module in the app's bundle (on phones): it runs when it is first asked for, and is there at
 * once.
 */
export function inBundleModule<M>(run: () => M): OnDemandModule<M> {
  let done: M | undefined;
  const now = () => (done ??= run());
  return { load: async () => now(), loaded: now };
}
