import { render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';

import { trackActScopes } from '../actScopes';

type Act = (callback: () => unknown) => PromiseLike<unknown>;

const turns = async (n: number) => {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

test('a body left inside act() by a timeout is settled first, so the next screen draws at once', async () => {
  const react = { act: React.act as unknown };
  const scopes = trackActScopes(react);
  let bodyDone = false;
  // What jest leaves running after a timeout: an awaited async scope, then more of the body.
  void (async () => {
    await (react.act as Act)(() => turns(5));
    await (react.act as Act)(() => turns(3));
    bodyDone = true;
  })();
  await turns(1);
  expect(scopes.open()).toBe(1);

  await scopes.settle(2_000);
  expect(bodyDone).toBe(true);
  render(<Text>next test</Text>);
  expect(screen.getByText('next test')).toBeTruthy();
});

test('a scope that never settles is given up on with a message', async () => {
  const react = { act: (() => ({ then() {} })) as unknown };
  const scopes = trackActScopes(react);
  void (async () => {
    await (react.act as Act)(() => undefined);
  })();
  await turns(1);
  await expect(scopes.settle(50)).rejects.toThrow(
    'a test that ran past its timeout still holds an act() scope open after 50 ms',
  );
});
