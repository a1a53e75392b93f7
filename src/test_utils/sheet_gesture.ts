// Drives a pointer drag through the responder handlers of the views around `target`, as the
// responder system does: the pointer goes down, the first move is offered, the view that takes it
// follows the other moves and is let go. Samples are [x, y, time in ms].
import { act, fireEvent } from '@testing-library/react-native';

function at(x: number, y: number, t: number) {
  return { nativeEvent: { pageX: x, pageY: y, timestamp: t, touches: [], changedTouches: [] } };
}

export async function dragOn(
  target: Parameters<typeof fireEvent>[0],
  samples: [number, number, number][],
  upAt: number,
): Promise<void> {
  const [first, ...moves] = samples;
  await act(async () => {
    fireEvent(target, 'startShouldSetResponderCapture', at(...first));
    const [next] = moves;
    const taken = fireEvent(target, 'moveShouldSetResponder', at(...next));
    if (!taken) return;
    fireEvent(target, 'responderGrant', at(...next));
    for (const m of moves.slice(1)) fireEvent(target, 'responderMove', at(...m));
    const last = moves[moves.length - 1];
    fireEvent(target, 'responderRelease', at(last[0], last[1], upAt));
  });
}
