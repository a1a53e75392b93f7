// What the service client needs of a busy indicator, without knowing which widget draws it. The
// app's progress dialog registers itself here at start-up; until something registers, calls run
// without an indicator.

export interface BusyIndicator {
  /** Shows the indicator; true when this call opened it. */
  show(): Promise<boolean>;
  /** Hides it; true when it was showing. */
  hide(): Promise<boolean>;
  isShowing(): boolean;
}

const NONE: BusyIndicator = {
  show: async () => false,
  hide: async () => false,
  isShowing: () => false,
};

let make: () => BusyIndicator = () => NONE;

/** Sets how the indicator of one call is made; the last registration wins. */
export function registerBusyIndicator(factory: () => BusyIndicator): void {
  make = factory;
}

/** The indicator for one call. */
export function busyIndicator(): BusyIndicator {
  return make();
}
