import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { alertQueue } from './alertQueue';

/**
 * In-app alerts for the browser (window.alert would block). They are drawn in
 * a layer that is moved to the end of <body> whenever an alert arrives, above
 * any modal opened earlier or later, since modals are stacked in mount order.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.getSnapshot, alertQueue.getSnapshot);
  const [layer] = useState(() => {
    const el = document.createElement('div');
    el.setAttribute('data-alert-layer', '');
    el.style.position = 'fixed';
    el.style.inset = '0';
    el.style.zIndex = '2147483647';
    el.style.pointerEvents = 'none';
    return el;
  });

  useEffect(() => () => layer.remove(), [layer]);

  useEffect(() => {
    if (alerts.length > 0) document.body.appendChild(layer);
    else layer.remove();
  }, [alerts, layer]);

  if (alerts.length === 0) return null;
  return createPortal(
    <>
      {alerts.map((a) => (
        <View key={a.id} style={styles.backdrop} accessibilityRole="alert" testID="alert">
          <View style={styles.box}>
            {a.title !== undefined ? <Text style={styles.title}>{a.title}</Text> : null}
            <Text style={styles.message} testID="alert-message">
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
      ))}
    </>,
    layer,
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  },
  box: { width: 280, backgroundColor: 'white', borderRadius: 12, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 18, marginHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', marginVertical: 14, marginHorizontal: 16, color: '#222' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ccc' },
  buttonText: { fontSize: 17, color: '#007aff' },
});
