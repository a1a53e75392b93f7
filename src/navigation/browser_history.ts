// A phone has no browser history: its back button is the system's (see the web sibling).

/** Keeps the browser's history in step with the page stack; nothing to do on a phone. */
export function useBrowserHistory(): void {}
