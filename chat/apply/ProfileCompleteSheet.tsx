import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cleanIdNumber } from '@/lib/idNumber';
import { useTracker } from '@/core/analytics/useTracker';
import { useServices } from '@/core/services/ServicesProvider';
import { profileStore } from '@/core/stores/profileStore';
import type { Profile, ProfileUpdate } from '@/network/api/userRecords';
import { showAlert } from '@/platform/alertDialog';
import { KeyboardAwareScroll } from '@/platform/keyboardLayout';
import { Palette, brandTint } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';
import { BottomSheet } from '@/ui/BottomSheet';

import { EDUCATION_OPTIONS, isBlank, type ApplyField, type ApplyFieldKey } from './applyFields';

export interface ProfileCompleteSheetProps {
  visible: boolean;
  missingFields: readonly ApplyField[];
  initialValues: Profile | Record<string, never>;
  jobId: string;
  jobTitle: string;
  jobAddress?: string;
  onComplete: (profile: Profile) => void;
  onClose: () => void;
}

type Values = Partial<Record<ApplyFieldKey, string>>;
type Errors = Partial<Record<ApplyFieldKey, string>>;

const ERROR_RED = Palette.failedRed;
const PLACEHOLDER_GREY = Palette.placeholderSheet;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  return text === 'null' ? '' : text;
}

interface FillKey {
  missingFields: readonly ApplyField[];
  initialValues: Profile | Record<string, never>;
  jobTitle: string;
}

function initialFormValues(
  fields: readonly ApplyField[],
  initial: Profile | Record<string, never>,
): Values {
  const values: Values = {};
  for (const field of fields) {
    const text = textOf((initial as Record<string, unknown>)[field.key]);
    values[field.key] = field.inputType === 'idNumber' ? cleanIdNumber(text) : text;
  }
  return values;
}

const trim = (text: string) => text.replace(/^\s+|\s+$/g, '');

/** The value sent for a field: `age` as a number (none when it is not one), the rest trimmed. */
function wireValue(key: ApplyFieldKey, text: string): string | number | undefined {
  if (key !== 'age') return trim(text);
  const n = Number(trim(text));
  return trim(text) !== '' && Number.isFinite(n) ? n : undefined;
}

/** The applicant-details sheet: six fields from the profile, checked, saved as a partial update. */
export function ProfileCompleteSheet({
  visible,
  missingFields,
  initialValues,
  jobId,
  jobTitle,
  jobAddress,
  onComplete,
  onClose,
}: ProfileCompleteSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const tracker = useTracker();
  const { userApi, logger: appLogger } = useServices();
  const logger = useMemo(() => appLogger.child('apply'), [appLogger]);

  const [values, setValues] = useState<Values>({});
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  const shownAt = useRef(0);
  const jobIdRef = useRef(jobId);
  useEffect(() => {
    jobIdRef.current = jobId;
  });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The form is filled again each time the sheet opens, and when what it is opened for changes
  // while it is open: adjusted during render, so the first frame already shows the values.
  const [filledFor, setFilledFor] = useState<FillKey | null>(null);
  if (
    visible &&
    (filledFor === null ||
      filledFor.missingFields !== missingFields ||
      filledFor.initialValues !== initialValues ||
      filledFor.jobTitle !== jobTitle)
  ) {
    setFilledFor({ missingFields, initialValues, jobTitle });
    setValues(initialFormValues(missingFields, initialValues));
    setErrors({});
  } else if (!visible && filledFor !== null) {
    setFilledFor(null);
  }

  useEffect(() => {
    if (!filledFor) return;
    shownAt.current = Date.now();
    const empty = filledFor.missingFields
      .filter((f) => textOf((filledFor.initialValues as Record<string, unknown>)[f.key]) === '')
      .map((f) => f.key);
    tracker.track('job_apply_profile_sheet_shown', {
      job_id: jobIdRef.current,
      missing_field_count: empty.length,
      missing_fields: empty,
    });
  }, [filledFor, tracker]);

  const edit = useCallback((key: ApplyFieldKey, text: string) => {
    setValues((previous) => ({ ...previous, [key]: text }));
    setErrors((previous) => {
      if (!(key in previous)) return previous;
      const { [key]: _cleared, ...rest } = previous;
      return rest;
    });
  }, []);

  const pickEducation = useCallback(() => {
    showAlert('选择学历', undefined, [
      ...EDUCATION_OPTIONS.map((level) => ({
        text: level,
        onPress: () => edit('education', level),
      })),
      { text: '取消', style: 'cancel' as const },
    ]);
  }, [edit]);

  const submit = useCallback(async () => {
    if (saving) return;
    const found: Errors = {};
    for (const field of missingFields) {
      const text = values[field.key] ?? '';
      const error = field.validate(text === '' ? undefined : text);
      if (error) found[field.key] = error;
    }
    if (Object.keys(found).length > 0) {
      setErrors(found);
      return;
    }
    setSaving(true);
    const update: Record<string, string | number> = {};
    for (const field of missingFields) {
      const text = values[field.key] ?? '';
      if (text === '') continue;
      const value = wireValue(field.key, text);
      if (value !== undefined) update[field.key] = value;
    }
    const sentKeys = Object.keys(update);
    logger.info('Saving applicant details', { jobId, fields: sentKeys });
    try {
      const saved = await userApi.updateProfile(update as ProfileUpdate);
      if (!mounted.current) return;
      const merged: Record<string, unknown> = { ...saved };
      for (const [key, value] of Object.entries(update)) {
        const held = merged[key];
        if (held === undefined || held === null || isBlank(held)) merged[key] = value;
      }
      profileStore.setProfile(merged as Profile);
      logger.info('Applicant details saved', { jobId, fields: sentKeys });
      tracker.track('job_apply_profile_completed', {
        job_id: jobId,
        fields_filled: sentKeys,
        duration_ms: Date.now() - shownAt.current,
      });
      onComplete(merged as Profile);
    } catch (error) {
      logger.warn('Saving applicant details failed', { jobId, error });
      if (mounted.current) showAlert('保存失败', '请稍后重试');
    } finally {
      if (mounted.current) setSaving(false);
    }
  }, [jobId, logger, missingFields, onComplete, saving, tracker, userApi, values]);

  const anyError = Object.keys(errors).length > 0;

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightRatio={0.75}
      testID="profile-complete-sheet"
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
          {jobTitle === '' ? '申请职位' : jobTitle}
        </Text>
        {jobAddress ? (
          <Text style={[styles.address, { color: theme.textMuted }]} numberOfLines={1}>
            {jobAddress}
          </Text>
        ) : null}
        {anyError ? <Text style={styles.hint}>请完善标记项</Text> : null}
      </View>
      <KeyboardAwareScroll
        bottomOffset={80}
        keyboardShouldPersistTaps="handled"
        style={styles.form}
        contentContainerStyle={styles.formContent}
      >
        {missingFields.map((field) => (
          <FieldRow
            key={field.key}
            field={field}
            value={values[field.key] ?? ''}
            error={errors[field.key]}
            onChange={edit}
            onPickEducation={pickEducation}
          />
        ))}
      </KeyboardAwareScroll>
      <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
        <Pressable
          testID="profile-sheet-submit"
          accessibilityRole="button"
          disabled={saving}
          onPress={submit}
          style={[styles.submit, { backgroundColor: theme.brand }, saving && styles.dimmed]}
        >
          <Text style={[styles.submitText, { color: theme.brandText }]}>
            {saving ? '保存中...' : '预约面试'}
          </Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

interface FieldRowProps {
  field: ApplyField;
  value: string;
  error: string | undefined;
  onChange: (key: ApplyFieldKey, text: string) => void;
  onPickEducation: () => void;
}

function FieldRow({ field, value, error, onChange, onPickEducation }: FieldRowProps) {
  const theme = useTheme();
  const chosen = { borderColor: theme.brand, backgroundColor: brandTint(theme.brandRgb, 0.08) };
  let control;
  if (field.inputType === 'gender') {
    control = (
      <View style={styles.choices}>
        {(['男', '女'] as const).map((choice) => (
          <Pressable
            key={choice}
            testID={`profile-sheet-gender-${choice}`}
            accessibilityRole="button"
            accessibilityState={{ selected: value === choice }}
            onPress={() => onChange(field.key, choice)}
            style={[styles.choice, value === choice && chosen]}
          >
            <Text style={{ color: value === choice ? theme.brand : theme.text }}>{choice}</Text>
          </Pressable>
        ))}
      </View>
    );
  } else if (field.inputType === 'education') {
    control = (
      <Pressable
        testID="profile-sheet-education"
        accessibilityRole="button"
        onPress={onPickEducation}
        style={styles.pickButton}
      >
        <Text style={{ color: value === '' ? PLACEHOLDER_GREY : theme.text, fontSize: 15 }}>
          {value === '' ? '请选择学历' : value}
        </Text>
      </Pressable>
    );
  } else {
    control = (
      <TextInput
        testID={`profile-sheet-${field.key}`}
        value={value}
        // The ID takes one form wherever it is typed: digits and a capital "X", as the
        // job-information editor checks it.
        onChangeText={(text) =>
          onChange(field.key, field.inputType === 'idNumber' ? cleanIdNumber(text) : text)
        }
        autoCapitalize={field.inputType === 'idNumber' ? 'characters' : undefined}
        placeholder={`请输入${field.label}`}
        placeholderTextColor={PLACEHOLDER_GREY}
        maxLength={field.maxLength}
        keyboardType={
          field.inputType === 'phone'
            ? 'phone-pad'
            : field.inputType === 'number'
              ? 'numeric'
              : 'default'
        }
        style={[styles.input, { color: theme.text }]}
      />
    );
  }
  return (
    <View style={[styles.row, { borderBottomColor: theme.line }]}>
      <View style={styles.rowLine}>
        <Text style={[styles.label, { color: error ? ERROR_RED : theme.text }]}>{field.label}</Text>
        <View style={styles.control}>{control}</View>
      </View>
      {error && !isBlank(value) ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 8, gap: 4 },
  title: { fontSize: 17, fontWeight: '600' },
  address: { fontSize: 13 },
  hint: { color: ERROR_RED, fontSize: 13, textAlign: 'center', marginTop: 4 },
  form: { flex: 1 },
  formContent: { paddingHorizontal: 20, paddingBottom: 12 },
  row: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  rowLine: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  label: { width: 80, fontSize: 15 },
  control: { flex: 1, alignItems: 'flex-end' },
  input: { width: '100%', textAlign: 'right', fontSize: 15, paddingVertical: 4 },
  choices: { flexDirection: 'row', gap: 12 },
  choice: {
    minWidth: 56,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.blackAlpha12,
    alignItems: 'center',
  },
  pickButton: { paddingVertical: 4 },
  error: { color: ERROR_RED, fontSize: 12, marginTop: 4, textAlign: 'right' },
  bar: { paddingHorizontal: 20, paddingTop: 12 },
  submit: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.6 },
});
