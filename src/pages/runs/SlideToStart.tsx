import React, { forwardRef, memo, useImperativeHandle, useRef, useState } from 'react';
import { Dimensions, Image, PanResponder, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { Theme } from '../../app/Theme';
import { MovingKnob, type KnobPlacer } from './MovingKnob';
import { KNOB_RADIUS, SlideKnobController, sliderBounds, type SlideListener } from './slideGeometry';
import { themedStyles } from '../../app/useColors';

const knobPicture = require('../../part/img/slider_start.png');

// Read once, when the control is first loaded: a later change of window size
// does not move the bounds.
export const SLIDER_BOUNDS = sliderBounds(Dimensions.get('window').width);

export const SLIDE_LABEL = '滑动出发';

export interface SlideToStartHandle {
  /** Back to rest at once, without an event. */
  reset(): void;
  /** The knob's current position (for diagnostics and tests). */
  readonly position: number;
}

export interface SlideToStartProps {
  eventListener?: SlideListener;
}

const ACCESSIBILITY_ACTIONS = [{ name: 'activate', label: SLIDE_LABEL }];

/**
 * The slide-to-depart control. The knob's position is its own state, outside
 * React: a drag moves only the knob, and a redraw of the screen around the
 * control leaves the knob where it is.
 */
export const SlideToStart = memo(
  forwardRef<SlideToStartHandle, SlideToStartProps>(function SlideToStart(props, ref) {
    const styles = useStyles();
    const knob = useRef<KnobPlacer>(null);
    const listener = useRef(props.eventListener);
    listener.current = props.eventListener;

    const [controller] = useState(
      () =>
        new SlideKnobController(
          SLIDER_BOUNDS,
          (p) => knob.current?.place(p),
          () => listener.current,
        ),
    );
    const [pan] = useState(() =>
      PanResponder.create({
        // The knob takes every touch that starts on it or moves onto it, in
        // both passes, and lets go as soon as another view asks for it.
        onStartShouldSetPanResponder: () => true,
        onStartShouldSetPanResponderCapture: () => true,
        onMoveShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponderCapture: () => true,
        onPanResponderTerminationRequest: () => true,
        onPanResponderGrant: () => {},
        onPanResponderMove: (_e, g) => controller.move(g.moveX),
        onPanResponderRelease: () => controller.release(),
        onPanResponderTerminate: () => controller.terminate(),
      }),
    );
    const [onAccessibilityAction] = useState(() => (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'activate') controller.activate();
    });

    useImperativeHandle(
      ref,
      () => ({
        reset: () => controller.reset(),
        get position() {
          return controller.position;
        },
      }),
      [controller],
    );

    return (
      <View style={styles.area} testID="slide-to-start">
        <View style={styles.track}>
          <Text style={styles.label}>{SLIDE_LABEL}</Text>
          <MovingKnob
            ref={knob}
            initial={SLIDER_BOUNDS.rest}
            style={styles.knob}
            testID="slide-knob"
            accessible
            accessibilityRole="button"
            accessibilityLabel={SLIDE_LABEL}
            accessibilityActions={ACCESSIBILITY_ACTIONS}
            onAccessibilityAction={onAccessibilityAction}
            {...pan.panHandlers}
          >
            <Image source={knobPicture} style={styles.picture} accessibilityIgnoresInvertColors />
          </MovingKnob>
        </View>
      </View>
    );
  }),
);

const KNOB = 2 * KNOB_RADIUS;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    area: {
      alignSelf: 'stretch',
      height: KNOB + Theme.pageHorizontalMargin,
      backgroundColor: c.panel,
      alignItems: 'center',
      justifyContent: 'center',
    },
    track: {
      width: SLIDER_BOUNDS.trackWidth,
      height: KNOB,
      borderRadius: KNOB_RADIUS,
      backgroundColor: c.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: { fontSize: 14, color: c.textSecondary },
    knob: {
      position: 'absolute',
      top: 0,
      left: 0,
      width: KNOB,
      height: KNOB,
      borderRadius: KNOB_RADIUS,
      borderWidth: Theme.borderWidth,
      borderColor: c.outline,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface,
    },
    picture: { width: KNOB - 2, height: KNOB - 2 },
  }),
);
