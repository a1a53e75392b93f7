// One task at a time: a second tap while the first task runs is refused, even a tap within the
// same frame (the guard is a ref, not state, so it closes before any redraw).
//
//   const creating = useSingleFlight({ busyFlag: true });
//   <Button disabled={creating.busy} onPress={() => void creating.run(_createOrder)} />
import { useMemo, useRef, useState } from 'react';

export interface SingleFlight {
  /**
   * Runs `task` unless a task of this guard is still in flight. Answers true once the task has
   * settled, false at once when refused. A rejection of the task is passed on.
   */
  run: (task: () => Promise<unknown>) => Promise<boolean>;
  /** Whether a task is in flight right now. */
  inFlight: () => boolean;
  /** With `busyFlag`: the same as state, for a disabled look; always false without it. */
  busy: boolean;
}

export interface SingleFlightOptions {
  /** Keep `busy` as state, so that the page redraws when a task starts and ends. */
  busyFlag?: boolean;
}

export function useSingleFlight({ busyFlag = false }: SingleFlightOptions = {}): SingleFlight {
  const flying = useRef(false);
  const [busy, setBusy] = useState(false);
  const flags = useRef({ busyFlag, setBusy });
  flags.current = { busyFlag, setBusy };

  const guard = useRef<Omit<SingleFlight, 'busy'> | null>(null);
  if (guard.current === null) {
    guard.current = {
      inFlight: () => flying.current,
      run: async (task) => {
        if (flying.current) return false;
        flying.current = true;
        if (flags.current.busyFlag) flags.current.setBusy(true);
        try {
          await task();
          return true;
        } finally {
          flying.current = false;
          if (flags.current.busyFlag) flags.current.setBusy(false);
        }
      },
    };
  }
  const { run, inFlight } = guard.current;
  return useMemo(
    () => ({ run, inFlight, busy: busyFlag && busy }),
    [run, inFlight, busyFlag, busy],
  );
}
