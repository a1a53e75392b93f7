// A bottom sheet that follows a downward drag of the finger or the mouse and closes when let go
// far enough down or flung down; otherwise it slides back. Moves that a scroll view or wheel
// inside the sheet takes for itself are theirs: the sheet gives the gesture up and slides back.
import React, { useRef } from 'react';
import { Animated, Easing, type GestureResponderEvent, View } from 'react-native';

import { useDragPointerGuard } from '../platform/drag_pointer_guard';
import { type PointerSample, SheetDrag } from './sheet_drag';

const RETURN_MS = 200;

function sample(e: GestureResponderEvent): PointerSample {
  const { pageX, pageY, timestamp } = e.nativeEvent;
  return { x: pageX, y: pageY, t: timestamp };
}

export function DraggableSheet({
  onClose,
  children,
}: {
  /** Called once the sheet was dragged closed. */
  onClose: () => void;
  children: React.ReactNode;
}) {
  const box = useRef<View>(null);
  const dragTookPointer = useDragPointerGuard(box);
  const drag = useRef(new SheetDrag()).current;
  const offset = useRef(new Animated.Value(0)).current;
  const height = useRef(0);

  const slideBack = () => {
    Animated.timing(offset, {
      toValue: 0,
      duration: RETURN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };

  return (
    <Animated.View
      ref={box}
      testID="overlay-sheet-drag"
      style={{ transform: [{ translateY: offset }] }}
      onLayout={(e) => {
        height.current = e.nativeEvent.layout.height;
      }}
      // Every pointer that goes down on the sheet is noted here, whoever then takes it.
      onStartShouldSetResponderCapture={(e) => {
        drag.begin(sample(e));
        return false;
      }}
      onMoveShouldSetResponder={(e) => drag.claims(sample(e))}
      onResponderGrant={(e) => {
        offset.stopAnimation();
        dragTookPointer();
        offset.setValue(drag.move(sample(e)));
      }}
      onResponderMove={(e) => offset.setValue(drag.move(sample(e)))}
      onResponderTerminationRequest={() => true}
      onResponderRelease={(e) => {
        if (drag.release(height.current, e.nativeEvent.timestamp) === 'close') onClose();
        else slideBack();
      }}
      onResponderTerminate={slideBack}
    >
      {children}
    </Animated.View>
  );
}
