import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { alertQueue, type QueuedAlert } from './alertQueue';
import { themedStyles } from '../app/useColors';

/**
 * In-app alerts for the browser (window.alert would block). They are drawn in
 * a layer that is moved to the end of <body> whenever an alert arrives, above
 * any modal opened earlier or later, since modals are stacked in mount order.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.getSnapshot, alertQueue.getSnapshot);
  // None where there is no document: the sign-in page is also drawn at build time, without alerts.
  const [layer] = useState(() => {
    if (typeof document === 'undefined') return null;
    const el = document.createElement('div');
    el.setAttribute('data-alert-layer', '');
    el.style.position = 'fixed';
    el.style.inset = '0';
    el.style.zIndex = '2147483647';
    el.style.pointerEvents = 'none';
    return el;
  });

  useEffect(() => () => layer?.remove(), [layer]);

  // Where the focus was before the first alert; it goes back there when the last one closes.
  const focusBefore = useRef<Element | null>(null);
  useEffect(() => {
    if (!layer) return;
    if (alerts.length > 0) {
      focusBefore.current ??= document.activeElement;
      document.body.appendChild(layer);
      // A modal below traps the focus inside itself (react-native-web listens on the document): a focus
      // that lands in the alert stops at the window, before the trap can pull it back.
      const keepFocus = (e: FocusEvent) => {
        if (e.target instanceof Node && layer.contains(e.target)) e.stopPropagation();
      };
      window.addEventListener('focus', keepFocus, true);
      // The alert on top takes the focus on its first button, as a phone's alert does.
      topButtons(layer)[0]?.focus();
      // Tab and Shift+Tab go round the top alert's buttons: the page below is out of reach while it shows.
      const onKeyDown = (e: KeyboardEvent) => {
        const buttons = topButtons(layer);
        if (e.key !== 'Tab' || buttons.length === 0) return;
        e.preventDefault();
        const at = buttons.indexOf(document.activeElement as HTMLElement);
        const step = e.shiftKey ? -1 : 1;
        buttons[at < 0 ? 0 : (at + step + buttons.length) % buttons.length].focus();
      };
      document.addEventListener('keydown', onKeyDown, true);
      return () => {
        document.removeEventListener('keydown', onKeyDown, true);
        window.removeEventListener('focus', keepFocus, true);
      };
    } else {
      layer.remove();
      const before = focusBefore.current;
      focusBefore.current = null;
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    }
  }, [alerts, layer]);

  if (alerts.length === 0 || !layer) return null;
  return createPortal(
    <>
      {alerts.map((a) => (
        <AlertDialog key={a.id} alert={a} />
      ))}
    </>,
    layer,
  );
}

function topButtons(layer: HTMLElement): HTMLElement[] {
  const dialogs = layer.querySelectorAll('[role="alertdialog"]');
  return Array.from(dialogs[dialogs.length - 1]?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
}

/**
 * One alert, announced as a modal alert dialog named by its title (or its message when it has none) and
 * described by its message.
 */
function AlertDialog({ alert: a }: { alert: QueuedAlert }) {
  const styles = useStyles();
  const titleId = `alert-${a.id}-title`;
  const messageId = `alert-${a.id}-message`;
  return (
    <View style={styles.backdrop} testID="alert">
      <View
        style={styles.box}
        role="alertdialog"
        aria-modal
        aria-labelledby={a.title !== undefined ? titleId : messageId}
        aria-describedby={a.title !== undefined ? messageId : undefined}
      >
        {a.title !== undefined ? (
          <Text style={styles.title} nativeID={titleId}>
            {a.title}
          </Text>
        ) : null}
        <Text style={styles.message} nativeID={messageId} testID="alert-message">
          {a.message}
        </Text>
        <View style={styles.buttons}>
          {a.buttons.map((b, i) => (
            <TouchableOpacity
              key={i}
              style={[styles.button, i > 0 && styles.buttonDivider]}
              onPress={() => alertQueue.press(a.id, i)}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>{b.text}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    backdrop: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: c.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'auto',
    },
    box: { width: 280, backgroundColor: c.dialog, borderRadius: 12, overflow: 'hidden' },
    title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 18, marginHorizontal: 16, color: c.dialogText },
    message: { fontSize: 14, textAlign: 'center', marginVertical: 14, marginHorizontal: 16, color: c.dialogText },
    buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.dialogDivider },
    button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
    buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: c.dialogDivider },
    buttonText: { fontSize: 17, color: c.dialogButton },
  }),
);
