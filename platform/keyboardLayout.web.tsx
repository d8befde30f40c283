import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import type { KeyboardAvoidingBoxProps, KeyboardAwareScrollProps } from './keyboardLayout';

export type { KeyboardAvoidingBoxProps, KeyboardAwareScrollProps };

/** The browser follows its on-screen keyboard itself: nothing to mount around the app. */
export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

// A browser resizes the page for its on-screen keyboard and scrolls a focused field into view by
// itself: a plain box and a plain scroll view do what the phone needs the keyboard library for.
export function KeyboardAvoidingBox({ style, children }: KeyboardAvoidingBoxProps) {
  return <View style={style}>{children}</View>;
}

export function KeyboardAwareScroll({
  bottomOffset: _offset,
  children,
  ...rest
}: KeyboardAwareScrollProps) {
  return <ScrollView {...rest}>{children}</ScrollView>;
}
