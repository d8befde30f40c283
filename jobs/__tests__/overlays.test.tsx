import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert } from 'react-native';

import { createFakeServices } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { AdvancedFilterPanel } from '../AdvancedFilterPanel';
import { JobsFilterBar } from '../JobsFilterBar';
import { SEARCH_HISTORY_KEY } from '../searchHistoryStorage';
import { SearchOverlay } from '../SearchOverlay';

describe('SearchOverlay', () => {
  function open(initialKeyword: string, history?: string[]) {
    const services = createFakeServices();
    const kv = services.recorded.kv;
    if (history) kv.set(SEARCH_HISTORY_KEY, JSON.stringify(history));
    const onSearch = jest.fn();
    const onClose = jest.fn();
    renderScreen(
      () => (
        <SearchOverlay
          visible
          initialKeyword={initialKeyword}
          onSearch={onSearch}
          onClose={onClose}
        />
      ),
      { services },
    );
    return { kv, onSearch, onClose };
  }
  const settle = () => act(async () => {});

  test('opens with the keyword in force and the stored history; blanks only just close', async () => {
    const { onSearch, onClose } = open('骑手', ['普工']);
    await settle();
    expect(screen.getByTestId('search-overlay-input').props.value).toBe('骑手');
    expect(screen.getByTestId('search-overlay-clear-input')).toBeTruthy();
    expect(screen.getByTestId('history-tag-普工')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-overlay-clear-input'));
    expect(screen.getByTestId('search-overlay-input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('search-overlay-input'), '   ');
    fireEvent(screen.getByTestId('search-overlay-input'), 'submitEditing');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSearch).not.toHaveBeenCalled();
  });

  test('without history only the hot keywords show; the first three carry HOT and search for the word alone', async () => {
    const { onSearch, kv } = open('');
    await settle();
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(screen.getByText('热门搜索')).toBeTruthy();
    expect(screen.getAllByText('HOT')).toHaveLength(3);
    fireEvent.press(screen.getByTestId('hot-tag-电子厂'));
    expect(onSearch).toHaveBeenCalledWith('电子厂');
    await settle();
    expect(JSON.parse(kv.get(SEARCH_HISTORY_KEY)!)).toEqual(['电子厂']);
  });

  test('a history chip moves to the front; a long press removes it and leaves the list stored', async () => {
    const { onSearch, kv } = open('', ['普工', '骑手']);
    await settle();
    fireEvent.press(screen.getByTestId('history-tag-骑手'));
    expect(onSearch).toHaveBeenCalledWith('骑手');
    await settle();
    expect(JSON.parse(kv.get(SEARCH_HISTORY_KEY)!)).toEqual(['骑手', '普工']);
    fireEvent(screen.getByTestId('history-tag-普工'), 'longPress');
    fireEvent(screen.getByTestId('history-tag-骑手'), 'longPress');
    await settle();
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(kv.get(SEARCH_HISTORY_KEY)).toBe('[]');
  });

  test('the trash asks first: 取消 keeps the history, 确认 deletes the key', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { kv } = open('', ['普工']);
    await settle();
    fireEvent.press(screen.getByTestId('search-history-clear'));
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual([
      '确定清空搜索历史？',
      '',
      [
        ['取消', 'cancel'],
        ['确认', undefined],
      ],
    ]);
    await act(async () => buttons?.[0].onPress?.());
    expect(screen.getByTestId('search-history')).toBeTruthy();

    await act(async () => buttons?.[1].onPress?.());
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(kv.has(SEARCH_HISTORY_KEY)).toBe(false);
    alert.mockRestore();
  });
});

test('the filter sheet starts each opening from the store tags and drops an abandoned choice', () => {
  const onConfirm = jest.fn();
  let setProps: (next: { visible: boolean; tags: string[] }) => void = () => {};
  function Host() {
    const [props, set] = useState({ visible: true, tags: ['包吃'] });
    setProps = set;
    return (
      <AdvancedFilterPanel
        visible={props.visible}
        currentTags={props.tags}
        onConfirm={onConfirm}
        onClose={() => {}}
      />
    );
  }
  renderScreen(Host);
  fireEvent.press(screen.getByTestId('filter-option-长白班'));
  // A change of the store's tags while open leaves the pending choice alone.
  act(() => setProps({ visible: true, tags: [] }));
  expect(screen.getByText('确认 (2个条件)')).toBeTruthy();
  act(() => setProps({ visible: false, tags: ['包吃'] }));
  act(() => setProps({ visible: true, tags: ['包吃'] }));
  expect(screen.getByText('确认 (1个条件)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-reset'));
  expect(screen.getByText('确认')).toBeTruthy();
  fireEvent.press(screen.getByTestId('filter-confirm'));
  expect(onConfirm).toHaveBeenCalledWith([]);
});

describe('the category dropdown', () => {
  function open() {
    const onCategorySelect = jest.fn();
    renderScreen(() => (
      <JobsFilterBar
        sortPriority="balanced"
        onSortChange={() => {}}
        selectedCategory=""
        onCategorySelect={onCategorySelect}
        selectedTagsCount={0}
        onFilterPress={() => {}}
      />
    ));
    fireEvent.press(screen.getByTestId('filter-tab-category'));
    return onCategorySelect;
  }

  test('a tap on the card outside an option keeps it open; the dim layer closes it without a choice', () => {
    const onCategorySelect = open();
    fireEvent.press(screen.getByTestId('category-dropdown'));
    expect(screen.getByTestId('category-dropdown')).toBeTruthy();
    fireEvent.press(screen.getByTestId('category-dropdown-backdrop'));
    expect(screen.queryByTestId('category-dropdown')).toBeNull();
    expect(onCategorySelect).not.toHaveBeenCalled();
  });

  test('an option chooses and closes, also the one already chosen', () => {
    const onCategorySelect = open();
    fireEvent.press(screen.getByTestId('category-option-all'));
    expect(onCategorySelect).toHaveBeenCalledWith('');
    expect(screen.queryByTestId('category-dropdown')).toBeNull();
  });
});
