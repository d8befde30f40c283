import { openInSystemBrowser } from '../browser.web';

afterEach(() => jest.restoreAllMocks());

test('opens the address in a new tab cut off from the app', async () => {
  const opened = { opener: window } as unknown as Window;
  const open = jest.spyOn(window, 'open').mockReturnValue(opened);
  await expect(openInSystemBrowser('https://web.example.test/static/user')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://web.example.test/static/user', '_blank');
  expect(opened.opener).toBeNull();
});

test('a blocked or failing window answers false instead of failing', async () => {
  jest.spyOn(window, 'open').mockReturnValueOnce(null);
  await expect(openInSystemBrowser('https://web.example.test/static/user')).resolves.toBe(false);
  jest.spyOn(window, 'open').mockImplementationOnce(() => {
    throw new Error('blocked');
  });
  await expect(openInSystemBrowser('https://web.example.test/static/user')).resolves.toBe(false);
});
