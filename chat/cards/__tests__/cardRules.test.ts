import { formatCardInterviewTime } from '../formatCardInterviewTime';
import { dialableNumber, jobDetailRoute, notificationDetailRoute } from '../routeIds';

test.each([
  ['2024-06-03T09:05:00', '6月3日(周一) 09:05'],
  ['2024-12-29T18:30:00', '12月29日(周日) 18:30'],
  ['明天上午', '明天上午'],
  ['', ''],
])('the interview time %j shows as %j', (time, shown) => {
  expect(formatCardInterviewTime(time)).toBe(shown);
});

test.each([
  ['42', true],
  ['job_9-a', true],
  ['../profile', false],
  ['1?x=2', false],
  ['1/2', false],
  ['', false],
  ['javascript:alert(1)', false],
])('the answer id %j may become a route: %s', (id, ok) => {
  expect(jobDetailRoute(id) !== null).toBe(ok);
  expect(notificationDetailRoute(id) !== null).toBe(ok);
});

test('a dialled number keeps only digits, "+" and "-"', () => {
  expect(dialableNumber('+86 138-0013;8000?x')).toBe('+86138-00138000');
});
