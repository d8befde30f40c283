import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';

import { JobApi } from '../JobApi';
import { UserApi } from '../UserApi';
import { createFakePipeline } from './fakePipeline';

// Every wrong value carries this text, so a test can tell that no log line holds a value.
const SECRET = '110101199003077777';

const searchAnswer = (job: Record<string, unknown>) => ({
  items: [{ id: '7', title: '电子厂普工', ...job }],
  total: 1,
  page: 1,
  page_size: 20,
  has_more: false,
});

/** Reads one wire record through its client, as the app does, with the records logger. */
const READ = {
  Profile: async (api: { user: UserApi }) =>
    (await api.user.getMe()).profile as Record<string, unknown>,
  Job: async (api: { job: JobApi }) =>
    (await api.job.search({ page: 1, pageSize: 20 })).items[0] as unknown as Record<
      string,
      unknown
    >,
  JobDetail: async (api: { job: JobApi }) =>
    (await api.job.getById('7')) as unknown as Record<string, unknown>,
};
type RecordName = keyof typeof READ;

function clients(record: RecordName, wire: Record<string, unknown>) {
  const log = testLogger();
  const logger = log.logger.child('records');
  const answer =
    record === 'Profile'
      ? { user: { id: '1001', nickname: '小明' }, profile: { id: 1, user_id: '1001', ...wire } }
      : record === 'Job'
        ? searchAnswer(wire)
        : { id: '7', title: '电子厂普工', ...wire };
  const fake = createFakePipeline(answer);
  const api = {
    user: new UserApi(fake.pipeline, { logger }),
    job: new JobApi(fake.pipeline, { logger }),
  };
  const read = () => READ[record](api);
  return { read, log };
}

describe('record fields of the wrong kind', () => {
  test.each<[RecordName, string, unknown, string]>([
    ['Profile', 'real_name', { first: '明', last: '李', id: SECRET }, 'realName'],
    ['Profile', 'phone', 13800138000, 'phone'],
    ['Profile', 'age', '28', 'age'],
    ['Profile', 'age', 28.5, 'age'],
    ['Profile', 'intent_salary_min', '5000', 'intentSalaryMin'],
    ['Profile', 'longitude', '120.95', 'longitude'],
    ['Profile', 'work_years', true, 'workYears'],
    ['Profile', 'skills', 'SMT贴片', 'skills'],
    ['Profile', 'id_number', Number(SECRET.slice(0, 15)), 'idNumber'],
    ['Profile', 'availability_status', { code: 'actively_looking' }, 'availabilityStatus'],
    ['Profile', 'created_at', 1714550400, 'createdAt'],
    ['Job', 'longitude', '120.95', 'longitude'],
    ['Job', 'brand_mark', 'true', 'brandMark'],
    ['Job', 'accept_criminal_record', 1, 'acceptCriminalRecord'],
    ['Job', 'total_positions', -3, 'totalPositions'],
    ['Job', 'filled_positions', '8', 'filledPositions'],
    ['Job', 'published_at', { at: SECRET }, 'publishedAt'],
    ['Job', 'salary_summary', { min: 5000, max: 7000 }, 'salarySummary'],
    ['Job', 'work_address', ['昆山市', '玉山镇'], 'workAddress'],
    ['Job', 'shift_type', 2, 'shiftType'],
    ['Job', 'age_requirement', { min: 18 }, 'ageRequirement'],
    ['JobDetail', 'latitude', '31.38', 'latitude'],
    ['JobDetail', 'closed_at', 0, 'closedAt'],
    ['JobDetail', 'interview_notes', { text: SECRET }, 'interviewNotes'],
    ['JobDetail', 'experience_required', 1, 'experienceRequired'],
    ['JobDetail', 'accommodation_info', ['4人间'], 'accommodationInfo'],
  ])('%s %s = %j is taken as absent and logged by name', async (record, wireName, value, field) => {
    const { read, log } = clients(record, { [wireName]: value, education: '高中', salary: '6k' });
    const parsed = await read();
    expect(field in parsed).toBe(false);
    expect(log.find('Record field of the wrong kind dropped', 'app:records')).toEqual([
      expect.objectContaining({ level: 'warn', data: { record, field } }),
    ]);
    expect(JSON.stringify(log.entries)).not.toContain(SECRET.slice(0, 15));
  });

  test('a skills list keeps its texts and drops the rest', async () => {
    const { read, log } = clients('Profile', { skills: ['SMT贴片', 3, { x: 1 }, '叉车'] });
    expect((await read()).skills).toEqual(['SMT贴片', '叉车']);
    expect(log.find('Record field of the wrong kind dropped')[0].data).toEqual({
      record: 'Profile',
      field: 'skills',
    });
  });

  test('null and values of the right kind pass, and fields without a kind are not checked', async () => {
    const profileWire = {
      real_name: null,
      age: 28,
      longitude: 120.9536,
      work_years: 1.5,
      skills: null,
      intent_tags: { wanted: ['包吃'] },
      current_location: 42,
      work_experience: 'two years',
      marriage: false,
    };
    const profile = clients('Profile', profileWire);
    expect(await profile.read()).toEqual({
      id: 1,
      userId: '1001',
      realName: null,
      age: 28,
      longitude: 120.9536,
      workYears: 1.5,
      skills: null,
      intentTags: { wanted: ['包吃'] },
      currentLocation: 42,
      workExperience: 'two years',
      marriage: false,
    });

    const detail = clients('JobDetail', {
      longitude: 0,
      latitude: 31.38,
      brand_mark: false,
      accept_criminal_record: null,
      total_positions: 0,
      shift_type: '2',
      published_at: '2026-04-30T08:00:00Z',
      company_id: { id: 3 },
    });
    expect(await detail.read()).toMatchObject({
      longitude: 0,
      latitude: 31.38,
      brandMark: false,
      acceptCriminalRecord: null,
      totalPositions: 0,
      shiftType: '2',
      publishedAt: '2026-04-30T08:00:00Z',
      companyId: { id: 3 },
    });
    expect(profile.log.entries).toHaveLength(0);
    expect(detail.log.entries).toHaveLength(0);
  });
});
