import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { type AccessibilityActionEvent, View } from 'react-native';
import type { KnobPlacer, MovingKnobProps } from './knobTypes';

export type { KnobPlacer, MovingKnobProps } from './knobTypes';

/**
 * A view whose horizontal offset is moved without React: the browser has no
 * native animation driver, so the element's own transform is written. React
 * never rewrites it, since the offset it was given does not change.
 */
/** The browser's way to the knob's activation: Enter or Space on the focused knob, or a click with no pointer (a screen reader's). */
function activation(onAccessibilityAction: MovingKnobProps['onAccessibilityAction']) {
  const activate = () => onAccessibilityAction?.({ nativeEvent: { actionName: 'activate' } } as AccessibilityActionEvent);
  return {
    onKeyDown: (e: React.KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      activate();
    },
    // A mouse or finger click counts clicks in `detail`; a slide made by pointer is the pan's alone.
    onClick: (e: React.MouseEvent) => {
      if (e.detail === 0) activate();
    },
  };
}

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
      {...(activation(rest.onAccessibilityAction) as object)}
      // react-native-web hands the DOM element to the ref.
      ref={node as unknown as React.Ref<View>}
      style={[style, { transform: [{ translateX: start }] }]}
    />
  );
});
