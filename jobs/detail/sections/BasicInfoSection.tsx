import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clearMapPickerCallback } from '@/location';
import type { JobDetail } from '@/network/api/jobRecords';
import { openMapAddress, opensMapAddresses } from '@/platform/mapApp';
import { useJobDetailTheme } from '@/theme/derivedColors';

import { isFilledText, recruitingUnitOf } from '../jobDetailRecords';
import { InfoRowList, presentRows, type InfoRow } from './InfoRows';

export const SHIFT_TYPE_LABELS: Readonly<Record<string, string>> = { '1': '长白班', '2': '两班倒' };

/** A "geo:" address that the phone's map application opens at the point with the label. */
export function buildMapUrl(latitude: number, longitude: number, label?: string): string {
  const text = encodeURIComponent(label || '工作地点');
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}(${text})`;
}

const hasNumber = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function criminalRecordText(accept: boolean | null | undefined): string | undefined {
  if (accept === true) return '接受有案底';
  if (accept === false) return '不接受有案底';
  return undefined;
}

export const BasicInfoSection = memo(function BasicInfoSection({ job }: { job: JobDetail }) {
  const theme = useJobDetailTheme();
  const router = useRouter();
  const { latitude, longitude, workAddress } = job;
  const linked = isFilledText(workAddress) && hasNumber(latitude) && hasNumber(longitude);

  const openPlace = useCallback(() => {
    if (!hasNumber(latitude) || !hasNumber(longitude)) return;
    if (opensMapAddresses) {
      // No map application for the address: nothing to tell the user.
      void openMapAddress(buildMapUrl(latitude, longitude, workAddress ?? undefined));
      return;
    }
    // Looking at the workplace must not be able to hand a place to whoever opened the picker last.
    clearMapPickerCallback();
    router.push({
      pathname: '/map-picker',
      params: { lat: String(latitude), lon: String(longitude) },
    });
  }, [latitude, longitude, workAddress, router]);

  const shift = job.shiftType
    ? (SHIFT_TYPE_LABELS[String(job.shiftType)] ?? job.shiftType)
    : undefined;
  const place = [job.workCity, job.workDistrict].filter(isFilledText).join(' ');
  const rows: InfoRow[] = presentRows([
    ['招聘单位', recruitingUnitOf(job)],
    ['工作地点', place],
  ]);
  if (isFilledText(workAddress)) {
    rows.push({
      label: '详细地址',
      value: linked ? (
        <Text
          style={[styles.link, { color: theme.link }]}
          onPress={openPlace}
          accessibilityRole="link"
          testID="job-detail-map-link"
        >
          {workAddress}
        </Text>
      ) : (
        workAddress
      ),
    });
  }
  rows.push(
    ...presentRows([
      ['工作类型', isFilledText(job.employmentType) ? job.employmentType : job.jobType],
      ['班制', shift],
      ['工作时间', job.workingHours],
      ['经验要求', isFilledText(job.experienceRequired) ? job.experienceRequired : '不限'],
      ['着装要求', job.clothingRequirement],
      ['案底要求', criminalRecordText(job.acceptCriminalRecord)],
    ]),
  );

  return (
    <View testID="job-detail-basic-info">
      <InfoRowList title="基本信息" rows={rows} />
    </View>
  );
});

const styles = StyleSheet.create({
  link: { fontSize: 14, textDecorationLine: 'underline' },
});
