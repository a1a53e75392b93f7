// The one sink for debug lines (request logs, page failures). On in development builds, off in
// production builds, because the lines carry personal data (names, phone and identity numbers).
// Tests replace the sink to read what was printed.

type Sink = (line: string) => void;

declare const __DEV__: boolean | undefined;

function isDev(): boolean {
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : !!__DEV__;
}

const consoleSink: Sink = (line) => {
  console.log(line);
};

let sink: Sink | null = isDev() ? consoleSink : null;

export function debugPrint(line: string): void {
  sink?.(line);
}

/** Whether debug lines go anywhere: callers skip building costly lines when they do not. */
export function debugPrintEnabled(): boolean {
  return sink !== null;
}

/** Replaces the sink; returns the previous one. `null` silences all debug output. */
export function setDebugSink(next: Sink | null): Sink | null {
  const prev = sink;
  sink = next;
  return prev;
}
