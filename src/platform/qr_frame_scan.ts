// Reads camera frames one after another until one of them yields a code: never two reads at
// once, one answer at most, nothing after `stop()`.

export interface FrameScanOptions {
  /** Decodes the current frame: its text, or null when it shows no readable code. */
  readFrame: () => Promise<string | null> | string | null;
  /** Called once, with the first text read. */
  onCode: (text: string) => void;
  /** Runs `next` when the next frame is due; returns a function that cancels it. */
  schedule: (next: () => void) => () => void;
  /** Told about a frame that failed to decode for another reason than showing no code. */
  onFrameError?: (error: unknown) => void;
}

export interface FrameScan {
  stop(): void;
}

export function startFrameScan({
  readFrame,
  onCode,
  schedule,
  onFrameError,
}: FrameScanOptions): FrameScan {
  let stopped = false;
  let cancel: (() => void) | null = null;

  const tick = async () => {
    cancel = null;
    if (stopped) return;
    let text: string | null = null;
    try {
      text = await readFrame();
    } catch (e) {
      onFrameError?.(e);
    }
    if (stopped) return;
    if (text) {
      stopped = true;
      onCode(text);
      return;
    }
    cancel = schedule(() => void tick());
  };

  cancel = schedule(() => void tick());
  return {
    stop() {
      stopped = true;
      cancel?.();
      cancel = null;
    },
  };
}
