import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';

/**
 * A click on a free part of the area blurs the focused field. Clicks on a
 * field itself are left alone: a press handler around the fields would take
 * the focus away the moment a field is clicked.
 */
export function DismissKeyboardArea({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  const onClick = (e: { target: EventTarget | null }) => {
    const t = e.target;
    if (t instanceof Element && t.closest(EDITABLE)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches(EDITABLE)) active.blur();
  };
  // react-native-web passes onClick through to the element.
  const webProps = { onClick } as object;
  return (
    <View style={style} {...webProps}>
      {children}
    </View>
  );
}
