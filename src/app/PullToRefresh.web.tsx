import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, FlatListProps, ScrollView, ScrollViewProps, StyleSheet, Text, View } from 'react-native';
import { PULL_REFRESH_POINT, PullGesture, PullPhase, pullText } from './pullGesture';
import './webListEndCheck';
import { themedStyles } from './useColors';

export interface RefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** The list itself, for scrolling it from outside (back to its top, say). */
export interface ListRefProps<T> {
  listRef?: React.Ref<FlatList<T>>;
}

/** Height of the indicator strip while refreshing. */
const REFRESHING_OFFSET = 36;
const MAX_OFFSET = 80;

/** How far the list moves down for a pull of `pull` px: follows the finger, then resists. */
function offsetFor(pull: number): number {
  if (pull <= 0) return 0;
  const soft = Math.min(pull, PULL_REFRESH_POINT) * 0.6;
  return Math.min(MAX_OFFSET, soft + Math.max(0, pull - PULL_REFRESH_POINT) * 0.3);
}

interface Scrollable {
  getScrollableNode?: () => unknown;
}

/**
 * react-native-web has no refresh control, so the browser lists get the pull
 * here: a drag down (mouse or touch) from a list scrolled to its top, released
 * past the refresh point, calls onRefresh.
 */
function usePullToRefresh(refreshing: boolean, onRefresh: () => void) {
  const containerRef = useRef<View>(null);
  const scrollRef = useRef<Scrollable>(null);
  const [pull, setPull] = useState<{ distance: number; phase: PullPhase }>({ distance: 0, phase: 'idle' });
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const container = containerRef.current as unknown as HTMLElement | null;
    if (!container || typeof container.addEventListener !== 'function') return;
    const gesture = new PullGesture();

    const atTop = () => {
      const node = scrollRef.current?.getScrollableNode?.() as HTMLElement | undefined;
      return !node || node.scrollTop <= 0;
    };
    // A tap starts and ends a gesture that moved nothing: the list is not drawn again for it.
    const show = () =>
      setPull((was) =>
        was.distance === gesture.pull && was.phase === gesture.phase ? was : { distance: gesture.pull, phase: gesture.phase },
      );

    const swallowClick = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const finish = (cancelled: boolean) => {
      const fire = gesture.end() && !cancelled;
      if (gesture.wasDrag) {
        // The press that ends a pull is not a tap on the card under it.
        container.addEventListener('click', swallowClick, true);
        setTimeout(() => container.removeEventListener('click', swallowClick, true), 0);
      }
      show();
      if (fire && !latest.current.refreshing) latest.current.onRefresh();
    };

    const onMouseMove = (e: MouseEvent) => {
      if (gesture.move(e.clientY)) {
        e.preventDefault();
        window.getSelection?.()?.removeAllRanges();
        show();
      }
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      finish(false);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      gesture.start(e.clientY, atTop());
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        gesture.end();
        show();
        return;
      }
      gesture.start(e.touches[0].clientY, atTop());
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (gesture.move(e.touches[0].clientY)) {
        if (e.cancelable) e.preventDefault();
        show();
      }
    };
    const onTouchEnd = () => finish(false);
    const onTouchCancel = () => finish(true);

    container.addEventListener('mousedown', onMouseDown);
    container.addEventListener('touchstart', onTouchStart, { passive: true });
    container.addEventListener('touchmove', onTouchMove, { passive: false });
    container.addEventListener('touchend', onTouchEnd);
    container.addEventListener('touchcancel', onTouchCancel);
    return () => {
      container.removeEventListener('mousedown', onMouseDown);
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchmove', onTouchMove);
      container.removeEventListener('touchend', onTouchEnd);
      container.removeEventListener('touchcancel', onTouchCancel);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const offset = refreshing ? Math.max(REFRESHING_OFFSET, offsetFor(pull.distance)) : offsetFor(pull.distance);
  const text = pullText(pull.phase, refreshing);
  return { containerRef, scrollRef, offset, text };
}

function Indicator({ offset, text }: { offset: number; text: string | null }) {
  const styles = useStyles();
  if (offset <= 0 || text == null) return null;
  return (
    <View pointerEvents="none" style={[styles.indicator, { height: offset }]} testID="pull-indicator">
      <Text style={styles.indicatorText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** Hands one element to the pull gesture's ref and to the caller's. */
function bothRefs<E>(own: React.RefObject<unknown>, theirs: React.Ref<E> | undefined): React.RefCallback<E> {
  return (el) => {
    own.current = el;
    if (typeof theirs === 'function') theirs(el);
    else if (theirs) theirs.current = el;
  };
}

export function RefreshableFlatList<T>(props: FlatListProps<T> & RefreshProps & ListRefProps<T>) {
  const styles = useStyles();
  const { refreshing, onRefresh, style, listRef, ...rest } = props;
  const { containerRef, scrollRef, offset, text } = usePullToRefresh(refreshing, onRefresh);
  const ref = useMemo(() => bothRefs<FlatList<T>>(scrollRef, listRef), [scrollRef, listRef]);
  return (
    <View ref={containerRef} style={[styles.container, style]}>
      <FlatList<T> {...rest} ref={ref} style={[styles.fill, offset > 0 && { transform: [{ translateY: offset }] }]} />
      <Indicator offset={offset} text={text} />
    </View>
  );
}

export function RefreshableScrollView(props: ScrollViewProps & RefreshProps & { children?: React.ReactNode }) {
  const styles = useStyles();
  const { refreshing, onRefresh, style, children, ...rest } = props;
  const { containerRef, scrollRef, offset, text } = usePullToRefresh(refreshing, onRefresh);
  return (
    <View ref={containerRef} style={[styles.container, style]}>
      <ScrollView
        // A tab stop, so that a keyboard can scroll content that holds no control.
        tabIndex={0}
        {...rest}
        ref={scrollRef as unknown as React.Ref<ScrollView>}
        style={[styles.fill, offset > 0 && { transform: [{ translateY: offset }] }]}
      >
        {children}
      </ScrollView>
      <Indicator offset={offset} text={text} />
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    // Sized like a bare ScrollView would be, so callers lay these out the same way.
    container: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
    fill: { flex: 1 },
    indicator: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    indicatorText: { color: c.textSecondary, fontSize: 13 },
  }),
);
