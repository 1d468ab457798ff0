import React, { forwardRef, useImperativeHandle, useMemo, useState } from 'react';
import { Animated } from 'react-native';
import type { KnobPlacer, MovingKnobProps } from './knobTypes';

export type { KnobPlacer, MovingKnobProps } from './knobTypes';

/**
 * A view whose horizontal offset is moved without React. The value is driven
 * natively, so `setValue` goes straight to the native view: no commit, no
 * redraw of this view or anything around it.
 */
export const MovingKnob = forwardRef<KnobPlacer, MovingKnobProps>(function MovingKnob({ initial, style, ...rest }, ref) {
  const [offset] = useState(() => new Animated.Value(initial, { useNativeDriver: true }));
  useImperativeHandle(ref, () => ({ place: (p: number) => offset.setValue(p) }), [offset]);
  const moved = useMemo(() => [style, { transform: [{ translateX: offset }] }], [style, offset]);
  return <Animated.View {...rest} style={moved} />;
});
