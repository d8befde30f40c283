import { Alert, type AlertButton } from 'react-native';

/** Records the system alerts a screen shows and presses their buttons, as a user would. */
export function recordAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const calls = () =>
    spy.mock.calls.map(([title, message, buttons]) => ({
      title,
      message,
      buttons: (buttons ?? []) as AlertButton[],
    }));
  return {
    spy,
    titles: () => calls().map((call) => call.title),
    last: () => calls().at(-1),
    /** Presses a button of the newest alert with that title. */
    press(title: string, button: string) {
      const call = calls()
        .filter((c) => c.title === title)
        .at(-1);
      if (!call) throw new Error(`no alert "${title}"; shown: ${calls().map((c) => c.title)}`);
      const target = call.buttons.find((b) => b.text === button);
      if (!target) throw new Error(`alert "${title}" has no button "${button}"`);
      target.onPress?.();
    },
  };
}
