import { StyleSheet, Text, View } from 'react-native';

export default function LoginRoute() {
  return (
    <View style={styles.root} testID="login-screen">
      <Text style={styles.title}>登录</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 18, color: '#111' },
});
