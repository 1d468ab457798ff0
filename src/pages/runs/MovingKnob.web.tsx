import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import type { KnobPlacer, MovingKnobProps } from './knobTypes';

export type { KnobPlacer, MovingKnobProps } from './knobTypes';

/**
 * A view whose horizontal offset is moved without React: the browser has no
 * native animation driver, so the element's own transform is written. React
 * never rewrites it, since the offset it was given does not change.
 */
export const MovingKnob = forwardRef<KnobPlacer, MovingKnobProps>(function MovingKnob({ initial, style, ...rest }, ref) {
  const node = useRef<HTMLElement | null>(null);
  const [start] = useState(initial);
  useImperativeHandle(
    ref,
    () => ({
      place(p: number) {
        if (node.current) node.current.style.transform = `translateX(${p}px)`;
      },
    }),
    [],
  );
  return (
    <View
      {...rest}
      // react-native-web hands the DOM element to the ref.
      ref={node as unknown as React.Ref<View>}
      style={[style, { transform: [{ translateX: start }] }]}
    />
  );
});
