// Getting the text fonts ready ahead of the first page with text. A phone has its fonts at hand:
// nothing to do (see the web sibling).

/** The steps that get the fonts ready, each short; none on a phone. */
export const FONT_WARM_UP_STEPS: readonly (() => void)[] = [];
