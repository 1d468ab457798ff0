import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CameraCodeView } from './CameraCodeView';
import { codeReading } from './codeReading';
import { GuideFrame } from './GuideFrame';
import { platform } from './index';
import { themedStyles } from '../app/useColors';

const TITLE = '二维码扫描';

function cancelled(): Error {
  return new Error('reading cancelled');
}

/** The full-screen camera view of reading `id`, until it settles. */
export default function CodeReaderOverlay({ id }: { id: number }) {
  const styles = useStyles();
  // The reading covers the app as a modal dialog: the focus moves to its one button (where the view can take it).
  const cancel = useRef<View>(null);
  useEffect(() => {
    (cancel.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);
  useEffect(() => {
    // Registered last, so the back key closes the reading before any screen sees it.
    return platform.backKey.addHandler(() => {
      codeReading.fail(id, cancelled());
      return true;
    });
  }, [id]);

  return (
    <View style={styles.overlay} role="dialog" aria-modal aria-label={TITLE} accessibilityViewIsModal testID="code-reader">
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          {TITLE}
        </Text>
      </View>
      <View style={styles.camera}>
        <CameraCodeView
          key={id}
          qrOnly
          onCodeRead={(text) => codeReading.deliver(id, text)}
          onFailure={(e) => {
            platform.log.info('reading failed', e.message);
            codeReading.fail(id, e);
          }}
        />
        <GuideFrame />
      </View>
      <View style={styles.bottom}>
        <TouchableOpacity
          ref={cancel}
          style={styles.button}
          onPress={() => codeReading.fail(id, cancelled())}
          accessibilityRole="button"
          testID="code-reader-cancel"
        >
          <Text style={styles.buttonText}>取消</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

// The look of the app's own pages, kept here as the platform layer knows no theme.
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: c.background, zIndex: 1000 },
    bar: { height: 46, backgroundColor: c.bar, alignItems: 'center', justifyContent: 'center' },
    title: { color: c.text, fontSize: 20 },
    camera: { flex: 1, backgroundColor: c.camera },
    bottom: { height: 70, backgroundColor: c.panel, alignItems: 'center', justifyContent: 'center' },
    button: {
      width: 150,
      height: 50,
      borderRadius: 25,
      borderWidth: 1,
      borderColor: c.outline,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.surface,
    },
    buttonText: { fontSize: 16, color: c.routeEnd },
  }),
);
