// How far a tab's load has come; the values are the ones its state has always held.
export const LoadStatus = {
  /** Nothing loaded yet. */
  notLoaded: 0,
  /** The data has arrived. */
  loaded: 1,
  /** The last load found no network (or, on the news tab, failed): the reload prompt shows. */
  failed: 3,
} as const;

export type LoadStatus = (typeof LoadStatus)[keyof typeof LoadStatus];
