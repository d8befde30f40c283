import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { clearSessionFully } from '@/account/profile/signOut';
import { typedDigits } from '@/account/shared/typedDigits';
import { useSmsCodeSender } from '@/account/shared/useSmsCodeSender';
import { useServices } from '@/core/services/ServicesProvider';
import { profileStore, useProfile } from '@/core/stores/profileStore';
import { showAlert } from '@/platform/alertDialog';
import { Palette } from '@/theme/palette';
import { LoadingButton } from '@/ui/loading';

import { formatDate, getDeletionErrorMessage, maskVerifyPhone } from './accountText';

export type DeleteAccountStage = 'notice' | 'verify' | 'done';

interface Blocker {
  message: string;
}

const DELETION_DATA_ITEMS = [
  ['person-outline', '个人资料和求职信息'],
  ['chatbubble-outline', '聊天记录和AI对话'],
  ['briefcase-outline', '投递记录和面试安排'],
  ['wallet-outline', '钱包余额和提现记录'],
] as const;

const RED = Palette.destructive;
const CODE_LENGTH = 6;
const SIGN_OUT_DELAY_MS = 3000;

export function DeleteAccountScreen() {
  const services = useServices();
  const { authApi, accountApi, deviceIdentity, tracker } = services;
  const log = useMemo(() => services.logger.child('delete-account'), [services.logger]);
  const phone = useProfile((state) => state.user?.phone ?? undefined);

  const [stage, setStageState] = useState<DeleteAccountStage>('notice');
  const [busy, setBusy] = useState(false);
  const [blockers, setBlockers] = useState<Blocker[]>([]);
  const [code, setCode] = useState('');
  const smsCode = useSmsCodeSender();
  const [scheduledDeletionAt, setScheduledDeletionAt] = useState('');

  // Mirrors for the press guards and the close handler, which run outside the current draw.
  const stageRef = useRef<DeleteAccountStage>('notice');
  const busyRef = useRef(false);
  const scheduled = useRef(false);
  const signOutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setStage = (next: DeleteAccountStage) => {
    stageRef.current = next;
    setStageState(next);
  };
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const performLogout = useCallback(async () => {
    if (signOutTimer.current) clearTimeout(signOutTimer.current);
    signOutTimer.current = null;
    log.info('Performing logout after deletion');
    // Every step runs even when one fails: the account is gone, nothing of it may stay here.
    const failures = await clearSessionFully(services);
    for (const error of failures) log.error('Logout cleanup failed', { error });
  }, [log, services]);

  useEffect(() => {
    tracker.track('acct_delete_started');
    return () => {
      if (scheduled.current) void performLogout();
      else if (stageRef.current !== 'done')
        tracker.track('acct_delete_abandoned', { step: stageRef.current });
    };
    // Once per screen: the close handler reads the mirrors.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleContinue = async () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    setBlockers([]);
    log.info('Checking deletion eligibility');
    try {
      const result = await accountApi.checkDeletion();
      const list = (result.blockers ?? []) as Blocker[];
      log.info('Deletion check result', {
        canDelete: result.canDelete,
        blockerCount: list.length,
      });
      tracker.track('acct_delete_eligibility_checked', {
        can_delete: result.canDelete,
        blocker_reasons: list.map((b) => b.message),
      });
      if (result.canDelete) setStage('verify');
      else setBlockers(list);
    } catch (error) {
      log.error('Deletion check failed', { error });
      showAlert('检查失败', getDeletionErrorMessage(error));
    } finally {
      setBusyBoth(false);
    }
  };

  const handleSendDeletionCode = () =>
    smsCode.send({
      phone: () => {
        const boundPhone = profileStore.getState().user?.phone;
        if (!boundPhone) showAlert('提示', '未找到手机号');
        return boundPhone;
      },
      request: async (boundPhone) => {
        log.info('Sending SMS for deletion verification');
        const deviceId = await deviceIdentity.getDeviceId();
        await authApi.sendSmsCode(boundPhone, deviceId);
        log.info('SMS sent for deletion verification');
        tracker.track('acct_delete_sms_sent');
      },
      onError: (error) => {
        log.error('SMS send failed', { error });
        showAlert('发送失败', getDeletionErrorMessage(error));
      },
    });

  const handleConfirmDeletion = async () => {
    if (busyRef.current) return;
    if (code.length < CODE_LENGTH) {
      showAlert('提示', '请输入6位验证码');
      return;
    }
    setBusyBoth(true);
    log.info('Requesting account deletion');
    try {
      const result = await accountApi.requestDeletion(code);
      log.info('Account deletion scheduled', { scheduledAt: result.scheduledDeletionAt });
      tracker.track('acct_delete_confirmed', {
        scheduled_deletion_at: result.scheduledDeletionAt,
      });
      setScheduledDeletionAt(result.scheduledDeletionAt ?? '');
      setStage('done');
      scheduled.current = true;
      signOutTimer.current = setTimeout(() => void performLogout(), SIGN_OUT_DELAY_MS);
    } catch (error) {
      log.error('Account deletion failed', { error });
      showAlert('注销失败', getDeletionErrorMessage(error));
    } finally {
      setBusyBoth(false);
    }
  };

  const dateText = formatDate(scheduledDeletionAt);
  const codeLocked = smsCode.locked;

  return (
    <KeyboardAvoidingView behavior="height" style={styles.root} testID="delete-account-screen">
      <Stack.Screen options={{ title: '注销账号' }} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {stage === 'notice' ? (
          <>
            <View style={styles.card}>
              <View style={styles.heading}>
                <Ionicons name="warning" size={20} color={RED} />
                <Text style={[styles.headingText, styles.red]}>注销后以下数据将被永久删除</Text>
              </View>
              {DELETION_DATA_ITEMS.map(([glyph, text]) => (
                <View key={text} style={styles.item}>
                  <Ionicons name={glyph} size={18} color={Palette.iconGrey} />
                  <Text style={styles.itemText}>{text}</Text>
                </View>
              ))}
            </View>
            <View style={styles.card}>
              <View style={styles.heading}>
                <Ionicons name="time-outline" size={20} color={Palette.iconGrey} />
                <Text style={styles.headingText}>15天冷静期</Text>
              </View>
              <Text style={styles.body}>
                提交注销后，账号将进入15天冷静期。期间登录可自动撤销注销。冷静期结束后数据将被不可逆地删除。
              </Text>
            </View>
            {blockers.length > 0 ? (
              <View style={styles.card} testID="delete-blockers">
                <Text style={[styles.headingText, styles.red, styles.blockersTitle]}>
                  暂时无法注销
                </Text>
                {blockers.map((blocker, index) => (
                  <View key={index} style={styles.item}>
                    <Ionicons name="close-circle" size={18} color={RED} />
                    <Text style={styles.itemText}>{blocker.message}</Text>
                  </View>
                ))}
              </View>
            ) : null}
            <LoadingButton
              title={blockers.length > 0 ? '重新检查' : '继续注销'}
              variant="danger"
              loading={busy}
              onPress={() => void handleContinue()}
              testID="delete-continue-button"
            />
          </>
        ) : null}

        {stage === 'verify' ? (
          <>
            <View style={styles.card}>
              <Text style={styles.headingText}>身份验证</Text>
              <Text style={[styles.body, styles.spaced]}>
                {`为确认是本人操作，请验证手机号 ${maskVerifyPhone(phone)}`}
              </Text>
            </View>
            <View style={styles.card}>
              <Text style={styles.label}>验证码</Text>
              <View style={styles.codeField}>
                <TextInput
                  value={code}
                  // No `maxLength`: the field would count a pasted blank before it is dropped.
                  onChangeText={(text) => setCode(typedDigits(text, CODE_LENGTH))}
                  placeholder="请输入验证码"
                  placeholderTextColor={Palette.placeholder}
                  keyboardType="number-pad"
                  style={styles.codeInput}
                  testID="delete-code-input"
                />
                <Pressable
                  accessibilityRole="button"
                  disabled={codeLocked}
                  onPress={() => void handleSendDeletionCode()}
                  testID="delete-send-code-button"
                >
                  <Text style={[styles.sendText, codeLocked && styles.sendDisabled]}>
                    {smsCode.label}
                  </Text>
                </Pressable>
              </View>
            </View>
            <LoadingButton
              title="确认注销"
              variant="danger"
              loading={busy}
              onPress={() => void handleConfirmDeletion()}
              testID="delete-confirm-button"
            />
          </>
        ) : null}

        {stage === 'done' ? (
          <View style={styles.done} testID="delete-done">
            <Ionicons name="checkmark-circle" size={72} color={Palette.success} />
            <Text style={styles.doneTitle}>注销申请已提交</Text>
            <Text style={styles.body}>
              {dateText ? `账号将于 ${dateText} 删除` : '账号将在冷静期结束后删除'}
            </Text>
            <Text style={styles.hint}>在此之前登录可自动撤销注销</Text>
            <Text style={styles.hint}>即将自动退出登录...</Text>
          </View>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.pageGround },
  content: { padding: 16, gap: 12, paddingBottom: 48 },
  card: { backgroundColor: Palette.white, borderRadius: 12, padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  headingText: { fontSize: 15, fontWeight: '600', color: Palette.textPrimary },
  red: { color: RED },
  blockersTitle: { marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  itemText: { flex: 1, fontSize: 14, color: Palette.textPrimary },
  body: { fontSize: 14, color: Palette.textSecondary, lineHeight: 21 },
  spaced: { marginTop: 8 },
  label: { fontSize: 14, color: Palette.textPrimary, marginBottom: 8 },
  codeField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.inputGround,
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 46,
  },
  codeInput: { flex: 1, fontSize: 16, color: Palette.textStrong, height: 46 },
  sendText: { fontSize: 14, color: RED },
  sendDisabled: { color: Palette.textTertiary },
  done: { alignItems: 'center', paddingTop: 48, gap: 10 },
  doneTitle: { fontSize: 20, fontWeight: '600', color: Palette.textPrimary },
  hint: { fontSize: 13, color: Palette.textTertiary },
});
