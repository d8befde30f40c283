import { Stack } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProfileAvatar } from '@/account/profile/ProfileAvatar';
import { maskPhone, sanitize } from '@/account/profile/profileText';
import { useAvatarUpload } from '@/account/profile/useAvatarUpload';
import { useServices } from '@/core/services/ServicesProvider';
import { useLocationState } from '@/core/stores/locationStore';
import { profileStore, useProfile } from '@/core/stores/profileStore';
import { CityModal, useLocationConfig, useLocationDetection } from '@/location';
import { showAlert } from '@/platform/alertDialog';
import { Palette, brandTint } from '@/theme/palette';
import { cleanIdNumber } from '@/lib/idNumber';
import { useTheme } from '@/theme/ThemeProvider';
import { LoadingOverlay } from '@/ui/loading';

import {
  buildProfileUpdate,
  categoryLabels,
  completionOfUpdate,
  EDUCATION_OPTIONS,
  EMPTY_FORM,
  filledFields,
  formFromProfile,
  JOB_CATEGORY_OPTIONS,
  toggleCategory,
  UPDATE_FIELDS,
  WORK_YEARS_OPTIONS,
  workYearsLabel,
  type JobInfoForm,
} from './jobInfoForm';

const PLACEHOLDER = Palette.placeholderCool;
const INTRO_MAX = 500;

function Row({
  label,
  children,
  extra,
}: {
  label: string;
  children: ReactNode;
  extra?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.row, { borderColor: theme.line }]}>
      <View style={styles.labelBox}>
        <Text style={[styles.label, { color: theme.text }]}>{label}</Text>
        {extra}
      </View>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

function Choice({
  value,
  placeholder,
  onPress,
  testID,
}: {
  value: string;
  placeholder: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={styles.choice}>
      <Text style={[styles.value, { color: value ? theme.text : PLACEHOLDER }]} numberOfLines={1}>
        {value || placeholder}
      </Text>
    </Pressable>
  );
}

export function JobInfoScreen() {
  const services = useServices();
  const { userApi, tracker } = services;
  const log = useMemo(() => services.logger.child('profile'), [services.logger]);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { user, profile } = useProfile();
  const { uploading, pickAndUploadAvatar } = useAvatarUpload();
  const { config, isLoading: isLoadingConfig } = useLocationConfig();
  const detection = useLocationDetection();
  const gpsCity = useLocationState((state) => state.gpsCity);
  const gpsStatus = useLocationState((state) => state.status);

  const [form, setForm] = useState<JobInfoForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const [cityOpen, setCityOpen] = useState(false);
  const prefilled = useRef(false);
  // Set once the skills text is the user's: filled from the held profile, or edited.
  const skillsKnown = useRef(false);
  const savingNow = useRef(false);

  // The form fills once, from the first profile held while the screen is open.
  useEffect(() => {
    if (prefilled.current || !profile) return;
    prefilled.current = true;
    skillsKnown.current = true;
    const filled = filledFields(profile);
    setForm(formFromProfile(profile));
    tracker.track('profile_jobinfo_viewed', {
      filled_fields: filled,
      completion_percent: filled.length * 10,
    });
  }, [profile, tracker]);

  const set = <K extends keyof JobInfoForm>(key: K, value: JobInfoForm[K]) =>
    setForm((previous) => ({ ...previous, [key]: value }));

  const handleEducationPick = () =>
    showAlert('选择学历', undefined, [
      ...EDUCATION_OPTIONS.map((option) => ({
        text: option,
        onPress: () => set('education', option),
      })),
      { text: '取消', style: 'cancel' as const },
    ]);

  const handleWorkYearsPick = () =>
    showAlert('选择工作年限', undefined, [
      ...WORK_YEARS_OPTIONS.map((option) => ({
        text: option.label,
        onPress: () => set('workYears', option.value),
      })),
      { text: '取消', style: 'cancel' as const },
    ]);

  const handleCategoryPick = () =>
    showAlert('选择意向岗位（可多选）', undefined, [
      ...JOB_CATEGORY_OPTIONS.map((option) => ({
        text: form.categories.includes(option.code) ? `✓ ${option.label}` : option.label,
        onPress: () =>
          setForm((previous) => ({
            ...previous,
            categories: toggleCategory(previous.categories, option.code),
          })),
      })),
      { text: '完成', style: 'cancel' as const },
    ]);

  const handleSave = async () => {
    if (savingNow.current) return;
    const checked = buildProfileUpdate(form, { withSkills: skillsKnown.current });
    if ('error' in checked) {
      showAlert('输入有误', checked.error);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const saved = await userApi.updateProfile(checked.update);
      profileStore.setProfile(saved);
      log.info('Profile saved', { fields: [...UPDATE_FIELDS] });
      tracker.track('profile_jobinfo_saved', {
        fields_changed: checked.fields,
        new_completion_percent: completionOfUpdate(checked.fields),
      });
      showAlert('提示', '保存成功');
    } catch (error) {
      log.error('Profile save failed', { error });
      tracker.track('profile_jobinfo_save_failed', {
        error_message: error instanceof Error ? error.message : String(error),
      });
      showAlert('保存失败', '请稍后重试');
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const headerName = sanitize(profile?.realName) ?? sanitize(user?.nickname) ?? '未设置姓名';
  const input = [styles.input, { color: theme.text }];
  const card = [styles.card, { backgroundColor: theme.surface }];

  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]}>
      <Stack.Screen options={{ title: '求职信息' }} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 72 + insets.bottom }}
        testID="job-info-screen"
      >
        <View style={styles.header}>
          <ProfileAvatar
            user={user}
            size={80}
            ring={3}
            badge={24}
            disabled={uploading}
            onPress={pickAndUploadAvatar}
            testID="job-info-avatar"
          />
          <Text style={[styles.headerName, { color: theme.text }]}>{headerName}</Text>
          <Text style={[styles.headerPhone, { color: theme.textMuted }]}>
            {maskPhone(user?.phone)}
          </Text>
        </View>

        <View style={card}>
          <Row label="姓名">
            <TextInput
              value={form.name}
              onChangeText={(text) => set('name', text)}
              placeholder="请输入真实姓名"
              placeholderTextColor={PLACEHOLDER}
              style={input}
              testID="job-info-real-name"
            />
          </Row>
          <Row label="性别">
            <View style={styles.genders}>
              {(['男', '女'] as const).map((gender) => {
                const selected = form.gender === gender;
                return (
                  <Pressable
                    key={gender}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => set('gender', gender)}
                    testID={`job-info-gender-${gender}`}
                    style={[
                      styles.gender,
                      { borderColor: selected ? theme.brand : theme.line },
                      selected && { backgroundColor: brandTint(theme.brandRgb, 0.08) },
                    ]}
                  >
                    <Text style={{ color: selected ? theme.brand : theme.text }}>{gender}</Text>
                  </Pressable>
                );
              })}
            </View>
          </Row>
          <Row label="年龄">
            <TextInput
              value={form.age}
              onChangeText={(text) => set('age', text)}
              placeholder="请输入年龄"
              placeholderTextColor={PLACEHOLDER}
              keyboardType="numeric"
              style={input}
              testID="job-info-age"
            />
          </Row>
          <Row label="学历">
            <Choice
              value={form.education}
              placeholder="请选择学历"
              onPress={handleEducationPick}
              testID="job-info-education"
            />
          </Row>
          <Row label="身份证号">
            <TextInput
              value={form.idNumber}
              onChangeText={(text) => set('idNumber', cleanIdNumber(text))}
              placeholder="选填"
              placeholderTextColor={PLACEHOLDER}
              autoCapitalize="characters"
              style={input}
              testID="job-info-id-number"
            />
          </Row>
        </View>

        <View style={card}>
          <Row label="意向城市">
            <Choice
              value={form.intentCity}
              placeholder="请选择城市"
              onPress={() => setCityOpen(true)}
              testID="job-info-intent-city"
            />
          </Row>
          <Row label="期望薪资">
            <View style={styles.salary}>
              <TextInput
                value={form.salaryMin}
                onChangeText={(text) => set('salaryMin', text)}
                placeholder="最低"
                placeholderTextColor={PLACEHOLDER}
                keyboardType="numeric"
                style={[input, styles.salaryInput, { borderColor: theme.line }]}
                testID="job-info-salary-min"
              />
              <Text style={{ color: theme.textMuted }}>—</Text>
              <TextInput
                value={form.salaryMax}
                onChangeText={(text) => set('salaryMax', text)}
                placeholder="最高"
                placeholderTextColor={PLACEHOLDER}
                keyboardType="numeric"
                style={[input, styles.salaryInput, { borderColor: theme.line }]}
                testID="job-info-salary-max"
              />
              <Text style={[styles.unit, { color: theme.textMuted }]}>元/月</Text>
            </View>
          </Row>
        </View>

        <View style={card}>
          <Row label="工作年限">
            <Choice
              value={workYearsLabel(form.workYears)}
              placeholder="请选择工作年限"
              onPress={handleWorkYearsPick}
              testID="job-info-work-years"
            />
          </Row>
          <View style={styles.block}>
            <View style={styles.blockLabel}>
              <Text style={[styles.label, { color: theme.text }]}>自我介绍</Text>
              <Text style={[styles.counter, { color: theme.textMuted }]}>
                {`${form.selfIntroduction.length}/${INTRO_MAX}`}
              </Text>
            </View>
            <TextInput
              value={form.selfIntroduction}
              onChangeText={(text) => set('selfIntroduction', text.slice(0, INTRO_MAX))}
              placeholder="介绍你的工作经历和特长..."
              placeholderTextColor={PLACEHOLDER}
              multiline
              maxLength={INTRO_MAX}
              textAlignVertical="top"
              style={[input, styles.intro, { borderColor: theme.line }]}
              testID="job-info-self-introduction"
            />
          </View>
        </View>

        <View style={card}>
          <Row label="技能">
            <TextInput
              value={form.skills}
              onChangeText={(text) => {
                skillsKnown.current = true;
                set('skills', text);
              }}
              placeholder="用逗号分隔，如：厨师,面点"
              placeholderTextColor={PLACEHOLDER}
              style={input}
              testID="job-info-skills"
            />
          </Row>
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={handleCategoryPick}
          style={card}
          testID="job-info-category"
        >
          <Row label="意向岗位">
            <Text
              style={[styles.value, { color: form.categories.length ? theme.text : PLACEHOLDER }]}
            >
              {categoryLabels(form.categories) || '请选择意向岗位'}
            </Text>
          </Row>
        </Pressable>
      </ScrollView>

      <View
        style={[
          styles.bottomBar,
          { backgroundColor: theme.surface, paddingBottom: Math.max(insets.bottom, 12) },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          onPress={() => void handleSave()}
          style={[styles.save, { backgroundColor: theme.brand }, saving && styles.dimmed]}
          testID="job-info-save"
        >
          <Text style={[styles.saveText, { color: theme.brandText }]}>
            {saving ? '保存中...' : '保存'}
          </Text>
        </Pressable>
      </View>

      <CityModal
        visible={cityOpen}
        currentCity={form.intentCity}
        locationConfig={config}
        isLoadingConfig={isLoadingConfig}
        gpsCity={gpsCity}
        gpsStatus={gpsStatus}
        onSelect={(name) => {
          set('intentCity', name);
          setCityOpen(false);
        }}
        onClose={() => setCityOpen(false)}
        onRefreshGps={() => void detection.detect({ force: true })}
      />
      <LoadingOverlay visible={uploading} text="上传中..." />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { alignItems: 'center', paddingVertical: 20, gap: 6 },
  headerName: { fontSize: 18, fontWeight: '600', marginTop: 4 },
  headerPhone: { fontSize: 13 },
  card: { marginHorizontal: 16, marginBottom: 12, borderRadius: 12, overflow: 'hidden' },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  labelBox: { width: 80 },
  label: { fontSize: 15 },
  control: { flex: 1, alignItems: 'flex-end' },
  input: { fontSize: 15, textAlign: 'right', paddingVertical: 12, alignSelf: 'stretch' },
  choice: { paddingVertical: 14, alignSelf: 'stretch' },
  value: { fontSize: 15, textAlign: 'right' },
  genders: { flexDirection: 'row', gap: 12 },
  gender: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 20, paddingVertical: 6 },
  salary: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  salaryInput: {
    width: 72,
    alignSelf: 'auto',
    textAlign: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingVertical: 6,
  },
  unit: { fontSize: 13 },
  block: { padding: 16 },
  blockLabel: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  counter: { fontSize: 12 },
  intro: {
    minHeight: 100,
    textAlign: 'left',
    borderWidth: 1,
    borderRadius: 8,
    padding: 10,
  },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  save: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
});
