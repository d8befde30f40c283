import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Dimensions, Modal, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { BottomSheet, type BottomSheetProps } from '../BottomSheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const WINDOW_HEIGHT = Dimensions.get('window').height;

function Sheet(props: Partial<BottomSheetProps>) {
  return (
    <BottomSheet visible={false} onClose={() => {}} testID="sheet" {...props}>
      <Text>内容</Text>
    </BottomSheet>
  );
}

function renderSheet(props: Partial<BottomSheetProps> = {}) {
  const handlers = { onClose: jest.fn(), onDismiss: jest.fn() };
  const view = render(<Sheet {...handlers} {...props} />);
  const update = (next: Partial<BottomSheetProps>) =>
    view.rerender(<Sheet {...handlers} {...props} {...next} />);
  return { ...handlers, update };
}

const modal = () => screen.UNSAFE_queryByType(Modal);
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const sheetOffset = () =>
  (getAnimatedStyle(screen.getByTestId('sheet')).transform as { translateY: number }[])[0]
    .translateY;
const backdropOpacity = () =>
  getAnimatedStyle(screen.getByTestId('sheet-backdrop')).opacity as number;
/** Nothing of the sheet is left on screen to take a touch. */
const expectGone = () => {
  expect(modal()?.props.visible ?? false).toBe(false);
  expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
};

async function openFully(sheet: ReturnType<typeof renderSheet>) {
  sheet.update({ visible: true });
  await act(async () => fireEvent(modal()!, 'show'));
  await advance(300);
}

test('a sheet drawn visible opens with the entry animation once the modal is on screen', async () => {
  renderSheet({ visible: true });
  expect(modal()!.props.visible).toBe(true);
  expect(sheetOffset()).toBeCloseTo(WINDOW_HEIGHT * 0.6);
  expect(backdropOpacity()).toBe(0);
  await act(async () => fireEvent(modal()!, 'show'));
  await advance(140);
  expect(sheetOffset()).toBeGreaterThan(0);
  await advance(160);
  expect(sheetOffset()).toBe(0);
  expect(backdropOpacity()).toBe(1);
});

test('backdrop tap and back button only ask to close', async () => {
  const sheet = renderSheet();
  await openFully(sheet);
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  fireEvent(modal()!, 'requestClose');
  expect(sheet.onClose).toHaveBeenCalledTimes(2);
  await advance(1000);
  expect(modal()!.props.visible).toBe(true);
  expect(sheetOffset()).toBe(0);
  expect(sheet.onDismiss).not.toHaveBeenCalled();
});

test('a close plays the exit, then hides the modal and calls onDismiss once', async () => {
  const sheet = renderSheet();
  await openFully(sheet);
  sheet.update({ visible: false });
  await advance(150);
  // Still on screen while it slides out.
  expect(modal()!.props.visible).toBe(true);
  expect(sheet.onDismiss).not.toHaveBeenCalled();
  await advance(200);
  expectGone();
  expect(sheet.onDismiss).toHaveBeenCalledTimes(1);
  await advance(1000);
  expect(sheet.onDismiss).toHaveBeenCalledTimes(1);
});

test('reopened during its exit it ends fully open, and a later close still dismisses once', async () => {
  const sheet = renderSheet();
  await openFully(sheet);
  sheet.update({ visible: false });
  await advance(120);
  sheet.update({ visible: true });
  await advance(400);
  expect(modal()!.props.visible).toBe(true);
  expect(sheetOffset()).toBe(0);
  expect(backdropOpacity()).toBe(1);
  expect(sheet.onDismiss).not.toHaveBeenCalled();

  sheet.update({ visible: false });
  await advance(400);
  expectGone();
  expect(sheet.onDismiss).toHaveBeenCalledTimes(1);
});

test('closed before the modal reported showing, it still goes away completely', async () => {
  const sheet = renderSheet({ visible: true });
  sheet.update({ visible: false });
  await advance(400);
  expectGone();
  expect(sheet.onDismiss).toHaveBeenCalledTimes(1);
});

test('a sheet that was never shown calls nothing', async () => {
  const sheet = renderSheet();
  sheet.update({ visible: false });
  await advance(400);
  expectGone();
  expect(sheet.onDismiss).not.toHaveBeenCalled();
});

test('draws the handle by default', () => {
  renderSheet({ visible: true });
  expect(screen.getByTestId('sheet-handle')).toBeTruthy();
});

test('height follows the ratio; the handle can be left out', () => {
  renderSheet({ visible: true, heightRatio: 0.22, showHandle: false });
  const sheet = screen.getByTestId('sheet');
  const flat = [sheet.props.style].flat(Infinity).reduce((a, b) => ({ ...a, ...b }), {});
  expect(flat.height).toBeCloseTo(WINDOW_HEIGHT * 0.22);
  expect(screen.queryByTestId('sheet-handle')).toBeNull();
});

test('under StrictMode a completed close still hides the modal and calls onDismiss', async () => {
  const handlers = { onClose: jest.fn(), onDismiss: jest.fn() };
  const view = render(
    <StrictMode>
      <Sheet {...handlers} visible />
    </StrictMode>,
  );
  await act(async () => fireEvent(modal()!, 'show'));
  await advance(300);
  view.rerender(
    <StrictMode>
      <Sheet {...handlers} visible={false} />
    </StrictMode>,
  );
  await advance(400);
  expectGone();
  expect(handlers.onDismiss).toHaveBeenCalledTimes(1);
});
