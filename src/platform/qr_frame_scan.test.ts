/*
 * Drives startFrameScan with a hand-operated frame clock instead of real timers and a camera. The
 * scan hands its next frame to `schedule`, and a test runs it with `tick()`, then looks at the
 * codes reported, the reads made and whether another frame is due. Together the cases pin down one
 * read at a time, one answer per scan, silence after `stop()` and survival of a failed frame.
 */
import { startFrameScan } from './qr_frame_scan';

/** A frame clock driven by the test: `tick()` runs the frame that is due, if any. */
function manualFrames() {
  let due: (() => void) | null = null;
  let cancelled = 0;
  return {
    schedule(next: () => void) {
      // Holds the scan to a single outstanding frame in every test that uses this clock.
      if (due) throw new Error('two frames scheduled at once');
      due = next;
      return () => {
        due = null;
        cancelled++;
      };
    },
    async tick() {
      const run = due;
      // Cleared before the run, because the frame may schedule its successor, which would
      // otherwise hit the throw above.
      due = null;
      run?.();
      // let the frame's read settle
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    get pending() {
      return due !== null;
    },
    get cancelled() {
      return cancelled;
    },
  };
}

describe('startFrameScan', () => {
  it('reads frame after frame until one shows a code, then answers once and stops', async () => {
    const frames = manualFrames();
    const seen = [null, null, 'VM2E8K', 'VM2E8K', 'OTHER'];
    let reads = 0;
    const onCode = jest.fn();
    startFrameScan({ readFrame: () => seen[reads++], onCode, schedule: frames.schedule });
    for (let i = 0; i < 5; i++) await frames.tick();
    expect(onCode.mock.calls).toEqual([['VM2E8K']]);
    // Two empty frames and the first code make three reads; the repeated code and 'OTHER' are
    // never reached.
    expect(reads).toBe(3);
    expect(frames.pending).toBe(false);
  });

  it('never starts a read while the last one is still decoding', async () => {
    const frames = manualFrames();
    let open = 0;
    let most = 0;
    const finish: ((t: string | null) => void)[] = [];
    startFrameScan({
      readFrame: () =>
        new Promise<string | null>((resolve) => {
          open++;
          // Records the highest number of reads open together, so an overlap shows even if it has
          // ended by the time of the check.
          most = Math.max(most, open);
          finish.push((t) => {
            open--;
            resolve(t);
          });
        }),
      onCode: () => {},
      schedule: frames.schedule,
    });
    await frames.tick();
    expect(frames.pending).toBe(false); // the next frame waits for this read
    finish[0](null);
    await frames.tick();
    await frames.tick();
    expect(most).toBe(1);
    // The first tick opened read one, and the second opened read two once the first was finished.
    // The third found nothing due, as read two is still open.
    expect(finish).toHaveLength(2);
  });

  it('answers nothing once stopped, even for a read that was under way', async () => {
    const frames = manualFrames();
    let finish: (t: string) => void = () => {};
    const onCode = jest.fn();
    const scan = startFrameScan({
      readFrame: () => new Promise<string>((r) => (finish = r)),
      onCode,
      schedule: frames.schedule,
    });
    await frames.tick();
    scan.stop();
    // The read resolves with a real code only after the stop, so a scan that checked for stopping
    // just before reading would fail here.
    finish('VM2E8K');
    await frames.tick();
    expect(onCode).not.toHaveBeenCalled();
    expect(frames.pending).toBe(false);
  });

  it('cancels the frame that is due when stopped', async () => {
    const frames = manualFrames();
    const readFrame = jest.fn(() => null);
    const scan = startFrameScan({ readFrame, onCode: () => {}, schedule: frames.schedule });
    scan.stop();
    await frames.tick();
    expect(frames.cancelled).toBe(1);
    expect(readFrame).not.toHaveBeenCalled();
  });

  it('goes on after a frame that fails to decode', async () => {
    const frames = manualFrames();
    const errors: unknown[] = [];
    let reads = 0;
    const onCode = jest.fn();
    startFrameScan({
      readFrame: () => {
        // Only the first read throws, and it does so synchronously rather than through a rejected
        // promise; the second tick then delivers the code.
        if (reads++ === 0) throw new Error('frame not ready');
        return 'VM2E8K';
      },
      onCode,
      schedule: frames.schedule,
      onFrameError: (e) => errors.push(e),
    });
    await frames.tick();
    await frames.tick();
    expect(errors).toHaveLength(1);
    expect(onCode.mock.calls).toEqual([['VM2E8K']]);
  });
});
