import {
  KeyboardAvoidingView as ControllerAvoidingView,
  KeyboardAwareScrollView as ControllerAwareScrollView,
} from 'react-native-keyboard-controller';
import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

/** Mounted once around the app: it follows the on-screen keyboard for the views below. */
export { KeyboardProvider } from 'react-native-keyboard-controller';

export interface KeyboardAvoidingBoxProps {
  enabled: boolean;
  /** The height of what stands above the box (the navigation header). */
  verticalOffset: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Keeps its bottom edge above the on-screen keyboard by adding bottom space. */
export function KeyboardAvoidingBox({
  enabled,
  verticalOffset,
  style,
  children,
}: KeyboardAvoidingBoxProps) {
  return (
    <ControllerAvoidingView
      behavior="padding"
      enabled={enabled}
      keyboardVerticalOffset={verticalOffset}
      style={style}
    >
      {children}
    </ControllerAvoidingView>
  );
}

export interface KeyboardAwareScrollProps extends ScrollViewProps {
  /** Space kept between a focused field and the keyboard. */
  bottomOffset: number;
}

/** A scroll view that scrolls a focused field into view above the keyboard. */
export function KeyboardAwareScroll({ bottomOffset, children, ...rest }: KeyboardAwareScrollProps) {
  return (
    <ControllerAwareScrollView bottomOffset={bottomOffset} {...rest}>
      {children}
    </ControllerAwareScrollView>
  );
}
