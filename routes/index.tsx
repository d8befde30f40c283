import { Redirect } from 'expo-router';

// Until the tabs exist, the app's root path opens the login screen.
export default function IndexRoute() {
  return <Redirect href="/login" />;
}
