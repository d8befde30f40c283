import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

/**
 * An address that matches no route, and the router's own list of routes, which the app does not
 * serve. Both are routes outside every list of the navigation guard, which replaces them at
 * once (the tabs when signed in, the login when signed out); until then the page is empty.
 */
export function NotFoundScreen() {
  const theme = useTheme();
  return <View testID="not-found-screen" style={[styles.fill, { backgroundColor: theme.bg }]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
