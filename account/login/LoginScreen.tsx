import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTracker } from '@/core/analytics/useTracker';
import { useDebugToggles } from '@/core/debug/debugTogglesStore';
import { agreementUrl } from '@/core/privacy/agreements';
import { useServices } from '@/core/services/ServicesProvider';
import { authStore } from '@/core/stores/authStore';
import { showAlert } from '@/platform/alertDialog';
import { openInAppBrowser } from '@/platform/browser';
import { APP_NAME } from '@/theme/appName';
import { LoginTheme } from '@/theme/derivedColors';
import { useTheme } from '@/theme/ThemeProvider';
import { LoadingButton } from '@/ui/loading/LoadingButton';
import { useToast } from '@/ui/toast/useToast';

import { typedDigits } from '@/account/shared/typedDigits';
import { useSmsCodeSender } from '@/account/shared/useSmsCodeSender';

import { getErrorMessage } from './authErrorMessages';
import { resolveNextPath } from './resolveNextPath';
import { requestSmsCode, signInWithSms, type SmsLoginDeps } from './smsLogin';

const PHONE_MAX = 11;
const CODE_MAX = 6;
const ONBOARDING_PATH = '/onboarding';
const TABS_PATH = '/(tabs)';

const APP_ICON = require('@/assets/images/icon.png');

export function LoginScreen() {
  const services = useServices();
  const tracker = useTracker();
  const theme = useTheme();
  const router = useRouter();
  const toast = useToast();
  const forceOnboarding = useDebugToggles((toggles) => toggles.forceOnboarding === true);
  const params = useLocalSearchParams<{ next?: string | string[] }>();
  const nextPath = resolveNextPath(params.next);

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [loggingIn, setLoggingIn] = useState(false);
  const [agreementChecked, setAgreementChecked] = useState(false);
  const smsCode = useSmsCodeSender();
  // State updates land after the press that starts a request; this keeps a double press out.
  const loggingInRef = useRef(false);

  const deps: SmsLoginDeps = useMemo(
    () => ({
      authApi: services.authApi,
      tokenManager: services.tokenManager,
      tokenRefresher: services.tokenRefresher,
      deviceIdentity: services.deviceIdentity,
      deviceRegistration: services.deviceRegistration,
      pushNotification: services.pushNotification,
      storage: services.storage,
      logger: services.logger,
      tracker,
      authStore,
    }),
    [services, tracker],
  );

  const handleSendCode = () =>
    smsCode.send({
      phone: () => {
        if (!phone) showAlert('提示', '请输入手机号');
        return phone;
      },
      request: (to) => requestSmsCode(deps, to),
      onError: (error) => showAlert('发送失败', getErrorMessage(error)),
    });

  const handleLogin = async () => {
    if (loggingInRef.current) return;
    if (!agreementChecked) {
      toast.warning('请先勾选同意协议');
      return;
    }
    if (!phone || !code) {
      showAlert('提示', '请输入手机号和验证码');
      return;
    }
    loggingInRef.current = true;
    setLoggingIn(true);
    try {
      const outcome = await signInWithSms(deps, { phone, code, nextPath, forceOnboarding });
      if (outcome.deletionCancelled) toast.success('注销已撤销，欢迎回来', { position: 'center' });
      leaveLogin(outcome.destination);
    } catch (error) {
      showAlert('登录失败', getErrorMessage(error));
    } finally {
      loggingInRef.current = false;
      setLoggingIn(false);
    }
  };

  /**
   * The login may have been pushed over the tabs (the jobs tab's login card): going on to the
   * tabs returns to those instead of stacking a second tab navigator, whose chat would run
   * beside the first. Onboarding ends in a chat of its own that sends the welcome text, so it
   * replaces everything below it.
   */
  const leaveLogin = (destination: string) => {
    if (destination === ONBOARDING_PATH) {
      if (router.canDismiss()) router.dismissAll();
      router.replace(ONBOARDING_PATH);
    } else if (destination.startsWith(TABS_PATH)) {
      router.dismissTo(destination as never);
    } else {
      router.replace(destination as never);
    }
  };

  const handleClose = () => {
    const canGoBack = router.canGoBack();
    tracker.track('auth_login_close_pressed');
    services.logger.info('Login close pressed', { canGoBack, hasNext: nextPath !== null });
    if (canGoBack) router.back();
    else router.replace((nextPath ?? '/(tabs)/jobs') as never);
  };

  const sendDisabled = smsCode.locked;

  return (
    <SafeAreaView style={styles.safe} testID="login-screen">
      <KeyboardAvoidingView style={styles.flex} behavior="height">
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable
            onPress={handleClose}
            style={styles.close}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="login-close-button"
          >
            <Ionicons name="close" size={24} color={LoginTheme.textPrimary} />
          </Pressable>

          <View style={styles.brand}>
            <Image
              source={APP_ICON}
              style={[styles.icon, { shadowColor: theme.brand }]}
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.appName}>{APP_NAME}</Text>
            <Text style={styles.slogan}>快速连接，Zelvo匹配</Text>
          </View>

          <Text style={styles.label}>手机号</Text>
          <View style={styles.field}>
            <TextInput
              style={styles.input}
              value={phone}
              // No `maxLength`: the field would count a pasted blank before it is dropped.
              onChangeText={(text) => setPhone(typedDigits(text, PHONE_MAX))}
              placeholder="请输入手机号"
              placeholderTextColor={LoginTheme.textPlaceholder}
              keyboardType="phone-pad"
              testID="login-phone-input"
            />
          </View>

          <Text style={styles.label}>验证码</Text>
          <View style={styles.field}>
            <TextInput
              style={styles.input}
              value={code}
              onChangeText={(text) => setCode(typedDigits(text, CODE_MAX))}
              placeholder="请输入验证码"
              placeholderTextColor={LoginTheme.textPlaceholder}
              keyboardType="number-pad"
              testID="login-code-input"
            />
            <Pressable
              onPress={() => void handleSendCode()}
              disabled={sendDisabled}
              accessibilityRole="button"
              accessibilityState={{ disabled: sendDisabled }}
              style={styles.sendCode}
              testID="login-send-code-button"
            >
              <Text
                style={[
                  styles.sendCodeText,
                  { color: sendDisabled ? LoginTheme.textTertiary : theme.link },
                ]}
              >
                {smsCode.label}
              </Text>
            </Pressable>
          </View>

          <View style={styles.submit}>
            <LoadingButton
              title="登录"
              loading={loggingIn}
              onPress={() => void handleLogin()}
              height={50}
              backgroundColor={theme.brand}
              textColor={theme.brandText}
              testID="login-submit-button"
            />
          </View>

          <Pressable
            style={styles.agreement}
            onPress={() => setAgreementChecked((checked) => !checked)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: agreementChecked }}
            testID="login-agreement-checkbox"
          >
            <Ionicons
              name={agreementChecked ? 'checkbox' : 'square-outline'}
              size={16}
              color={agreementChecked ? theme.link : LoginTheme.textTertiary}
              style={styles.checkbox}
            />
            <Text style={styles.agreementText}>
              已阅读并同意
              <Text
                style={{ color: theme.link }}
                onPress={() => void openInAppBrowser(agreementUrl('user'))}
                testID="login-agreement-user"
              >
                《用户协议》
              </Text>
              和
              <Text
                style={{ color: theme.link }}
                onPress={() => void openInAppBrowser(agreementUrl('privacy'))}
                testID="login-agreement-privacy"
              >
                《隐私政策》
              </Text>
              ，允许{APP_NAME}统一管理本人账号信息
            </Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: LoginTheme.bgPrimary },
  flex: { flex: 1 },
  content: { paddingHorizontal: 28, paddingBottom: 32 },
  close: { marginTop: 8, width: 32, height: 32, justifyContent: 'center' },
  brand: { alignItems: 'center', marginTop: 24, marginBottom: 40 },
  icon: {
    width: 68,
    height: 68,
    borderRadius: 16,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  appName: { marginTop: 16, fontSize: 24, fontWeight: '700', color: LoginTheme.textPrimary },
  slogan: { marginTop: 6, fontSize: 14, color: LoginTheme.textSecondary },
  label: { fontSize: 14, color: LoginTheme.textSecondary, marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderRadius: 12,
    backgroundColor: LoginTheme.bgInput,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LoginTheme.border,
    paddingHorizontal: 16,
    marginBottom: 20,
  },
  input: { flex: 1, fontSize: 16, color: LoginTheme.textPrimary, height: '100%' },
  sendCode: { paddingLeft: 12, paddingVertical: 8 },
  sendCodeText: { fontSize: 14, fontWeight: '500' },
  submit: { marginTop: 12 },
  agreement: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 20 },
  checkbox: { marginTop: 2, marginRight: 6 },
  agreementText: { flex: 1, fontSize: 12, lineHeight: 18, color: LoginTheme.textTertiary },
});
