import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export type StateIconName = ComponentProps<typeof Ionicons>['name'];

export interface StateViewAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * How one screen draws its state view: every size, spacing and colour is the screen's own, so
 * the screens share the structure without looking alike.
 */
export interface StateViewLook {
  root?: StyleProp<ViewStyle>;
  spinner?: { size: 'small' | 'large'; color: string };
  icon?: { size: number; color: string };
  glyph?: StyleProp<TextStyle>;
  title?: StyleProp<TextStyle>;
  message?: StyleProp<TextStyle>;
  button?: StyleProp<ViewStyle>;
  buttonText?: StyleProp<TextStyle>;
}

export interface StateViewProps {
  look: StateViewLook;
  testID?: string;
  /** A spinner heads the view (a load under way). */
  loading?: boolean;
  /** An icon of the app's icon font heads the view. */
  icon?: StateIconName;
  /** A text glyph (an emoji) heads the view. */
  glyph?: string;
  title?: string;
  /** Drawn whenever given, also when empty. */
  message?: string;
  /** A button under the texts, such as "重试". */
  action?: StateViewAction;
  /** The whole view is one button (where a list's pull gesture does not exist, as in a browser). */
  onPress?: () => void;
}

/** A centred loading, empty or failed state: a spinner, icon or glyph, texts and a button. */
export function StateView({
  look,
  testID,
  loading = false,
  icon,
  glyph,
  title,
  message,
  action,
  onPress,
}: StateViewProps) {
  const content: ReactNode = (
    <>
      {loading ? <ActivityIndicator size={look.spinner?.size} color={look.spinner?.color} /> : null}
      {icon !== undefined ? (
        <Ionicons name={icon} size={look.icon?.size} color={look.icon?.color} />
      ) : null}
      {glyph !== undefined ? <Text style={look.glyph}>{glyph}</Text> : null}
      {title !== undefined ? <Text style={look.title}>{title}</Text> : null}
      {message !== undefined ? <Text style={look.message}>{message}</Text> : null}
      {action ? (
        <Pressable
          onPress={action.onPress}
          testID={action.testID}
          accessibilityRole="button"
          style={look.button}
        >
          <Text style={look.buttonText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </>
  );
  if (onPress) {
    return (
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={look.root}>
        {content}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={look.root}>
      {content}
    </View>
  );
}
