import React, { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CameraCodeView } from './CameraCodeView';
import { codeReading } from './codeReading';
import { GuideFrame } from './GuideFrame';
import { platform } from './index';

function cancelled(): Error {
  return new Error('reading cancelled');
}

/** The full-screen camera view of reading `id`, until it settles. */
export default function CodeReaderOverlay({ id }: { id: number }) {
  useEffect(() => {
    // Registered last, so the back key closes the reading before any screen sees it.
    return platform.backKey.addHandler(() => {
      codeReading.fail(id, cancelled());
      return true;
    });
  }, [id]);

  return (
    <View style={styles.overlay} testID="code-reader">
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          二维码扫描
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
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#e8e8e8', zIndex: 1000 },
  bar: { height: 46, backgroundColor: '#F8F8F8', alignItems: 'center', justifyContent: 'center' },
  title: { color: 'black', fontSize: 20 },
  camera: { flex: 1, backgroundColor: 'black' },
  bottom: { height: 70, backgroundColor: '#f8f8f8', alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 150,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: 'gray',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  buttonText: { fontSize: 16, color: 'rgb(203, 187, 224)' },
});
