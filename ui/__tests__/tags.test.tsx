import { render, screen } from '@testing-library/react-native';

import { NEGATIVE_TAG_KEYS, orderTags } from '../tags/negativeTags';
import { TagPillRow } from '../tags/TagPillRow';

describe('orderTags', () => {
  test.each([
    [['夜班', '包吃', '包住'], undefined, ['包吃', '包住', '夜班']],
    [['夜班', '包吃', '包住'], 2, ['包吃', '包住']],
    [['夜班', '包吃', '包住'], 0, ['包吃', '包住', '夜班']],
    [['高温环境', '两班倒', '体力活'], undefined, ['高温环境', '两班倒', '体力活']],
    [['站立工作', '长白班', '不要纹身', '五险一金'], 3, ['长白班', '五险一金', '站立工作']],
  ])('%j with max %p gives %j', (tags, max, expected) => {
    expect(orderTags(tags, NEGATIVE_TAG_KEYS, max)).toEqual(expected);
  });

  test('the six negative keys', () => {
    expect([...NEGATIVE_TAG_KEYS]).toEqual([
      '两班倒',
      '夜班',
      '体力活',
      '不要纹身',
      '站立工作',
      '高温环境',
    ]);
  });

  test('a caller’s own negative set replaces the default', () => {
    expect(orderTags(['夜班', '包吃'], new Set(['包吃']))).toEqual(['夜班', '包吃']);
  });
});

describe('TagPillRow', () => {
  test('draws pills in order, each identified by the row’s id and its text', () => {
    render(<TagPillRow tags={['夜班', '包吃', '包住']} testID="tags" />);
    expect(screen.getAllByText(/./).map((n) => n.props.children)).toEqual(['包吃', '包住', '夜班']);
    expect(screen.getByTestId('tags-包吃')).toBeTruthy();
  });

  test('a row without an id gives its pills none', () => {
    render(<TagPillRow tags={['包吃']} />);
    expect(screen.getByText('包吃').parent?.parent?.props.testID).toBeUndefined();
  });

  test('an empty list draws nothing at all', () => {
    render(<TagPillRow tags={[]} testID="tags" />);
    expect(screen.toJSON()).toBeNull();
  });
});
