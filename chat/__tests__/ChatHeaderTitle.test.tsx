import { render, screen, userEvent } from '@testing-library/react-native';

import { debugVisibilityStore } from '@/core/debug/debugVisibilityStore';
import { ServicesProvider } from '@/core/services/ServicesProvider';
import type { Services } from '@/core/services/types';
import { ThemeProvider } from '@/theme/ThemeProvider';
import { ThemeService } from '@/theme/ThemeService';

import { ChatHeaderTitle } from '../ChatHeaderTitle';

function renderTitle() {
  const chatTransport = { isConnected: true, onConnectionChange: () => () => {} };
  const themeService = new ThemeService({ get: async () => null, set: async () => {} });
  render(
    <ServicesProvider services={{ chatTransport } as unknown as Services}>
      <ThemeProvider themeService={themeService}>
        <ChatHeaderTitle />
      </ThemeProvider>
    </ServicesProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const visible = () => debugVisibilityStore.getState().isVisible;

test('shows the app name and, while connected, that the content is AI-made', () => {
  renderTitle();
  expect(screen.getByTestId('chat-header-title')).toHaveTextContent('Tarvix内容由 AI 生成');
});

test("only a hold of 8 seconds or more flips the developer console's visibility, once per hold", async () => {
  renderTitle();
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const before = visible();
  await user.longPress(screen.getByTestId('chat-header-title'), { duration: 7_900 });
  expect(visible()).toBe(before);
  await user.longPress(screen.getByTestId('chat-header-title'), { duration: 8_000 });
  expect(visible()).toBe(!before);
  await user.longPress(screen.getByTestId('chat-header-title'), { duration: 12_000 });
  expect(visible()).toBe(before);
});
