/*
 * Renders an empty view whose height follows the keyboard events, pushing the content beside it
 * up.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, Platform, View } from 'react-native';

/** Takes the height of the on-screen keyboard while it is up. */
export function KeyboardSpacer() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // Android does not send the "will" events; on iOS they come before the keyboard's animation,
    // so the space opens with it.
    const showEvt = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvt = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const a = Keyboard.addListener(showEvt, (e) => setHeight(e.endCoordinates.height));
    const b = Keyboard.addListener(hideEvt, () => setHeight(0));
    return () => {
      a.remove();
      b.remove();
    };
  }, []);
  return <View style={{ height }} />;
}
