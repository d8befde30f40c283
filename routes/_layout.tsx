import { Stack, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ScreenTrackingInstaller } from '@/core/analytics/ScreenTrackingInstaller';
import { NavigationGuard } from '@/shell/NavigationGuard';
import { PrivacyOverlay } from '@/shell/privacy/PrivacyOverlay';
import { createServices } from '@/core/services/createServices';
import { ServicesProvider } from '@/core/services/ServicesProvider';
import type { Services } from '@/core/services/types';
import { StartupFailureView } from '@/shell/StartupFailureView';
import { runStartup } from '@/core/startup/runStartup';
import { StartupAttempt } from '@/core/startup/startupAttempt';
import { reportStartupFailure, reportRetryPressed } from '@/core/startup/startupFailure';
import { DebugOverlay, installConsoleInterceptor } from '@/devtools';
import { installMapPickerTestSeam } from '@/location/mapPickerTestSeam';
import { AlertDialogHost } from '@/platform/dialog/AlertDialogHost';
import { KeyboardProvider } from '@/platform/keyboardLayout';
import { PushBannerHost } from '@/shell/PushBannerHost';
import { screenWithErrorBoundary } from '@/shell/ScreenErrorBoundary';
import { splashScreen } from '@/platform/splashScreen';
import { ToastHost } from '@/ui/toast/ToastHost';
import { ThemeProvider } from '@/theme/ThemeProvider';

// Before anything is drawn: hold the splash screen and start capturing console output.
splashScreen.keepVisible();
installConsoleInterceptor();
installMapPickerTestSeam();

export default function RootLayout() {
  const router = useRouter();
  const [container, setContainer] = useState<Services | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [ready, setReady] = useState(false);
  const [runId, setRunId] = useState(0);
  const attemptRef = useRef<StartupAttempt | null>(null);
  const splashHidden = useRef(false);

  useEffect(() => {
    const attempt = new StartupAttempt();
    attemptRef.current = attempt;
    runStartup(attempt, {
      createServices,
      navigate: (path) => router.push(path as never),
    }).then(
      (services) => {
        if (!services || attempt.gone) return;
        setContainer(services);
        setReady(true);
      },
      (error: unknown) => {
        if (attempt.gone) return;
        reportStartupFailure(error, Date.now() - attempt.startedAt);
        setFailure(error ?? new Error('Unknown start-up failure'));
        setReady(true);
      },
    );
    return () => attempt.dispose();
    // A retry bumps runId, which disposes the failed attempt and starts a fresh one.
  }, [runId, router]);

  const onRootLayout = useCallback(() => {
    if (splashHidden.current) return;
    splashHidden.current = true;
    splashScreen.hide();
  }, []);

  const retry = useCallback(() => {
    reportRetryPressed(failure);
    setFailure(null);
    setReady(false);
    setContainer(null);
    setRunId((n) => n + 1);
  }, [failure]);

  if (!ready) return null;

  if (failure || !container) {
    return <StartupFailureView error={failure} onRetry={retry} onLayout={onRootLayout} />;
  }

  return (
    <GestureHandlerRootView style={{ flex: 1 }} onLayout={onRootLayout}>
      <KeyboardProvider>
        <ServicesProvider services={container}>
          <ThemeProvider themeService={container.themeService}>
            <ScreenTrackingInstaller>
              <NavigationGuard>
                <Stack
                  screenOptions={{ headerShown: false }}
                  screenLayout={screenWithErrorBoundary}
                  initialRouteName="login"
                >
                  <Stack.Screen name="login" />
                  <Stack.Screen name="onboarding" />
                  <Stack.Screen name="(tabs)" />
                  <Stack.Screen name="job-detail/[id]" />
                  <Stack.Screen name="notification-detail/[id]" />
                  <Stack.Screen name="profile" />
                  <Stack.Screen name="map-picker" />
                </Stack>
              </NavigationGuard>
            </ScreenTrackingInstaller>
            <PrivacyOverlay
              storage={container.storage}
              pushNotification={container.pushNotification}
              browser={container.browser}
              exitApp={container.exitApp}
            />
            <ToastHost />
            <PushBannerHost />
            <AlertDialogHost />
            <DebugOverlay />
            <StatusBar style="auto" />
          </ThemeProvider>
        </ServicesProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}
