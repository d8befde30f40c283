import { StyleSheet } from 'react-native';

import { useJobSearchTheme } from '@/theme/derivedColors';
import { Palette } from '@/theme/palette';
import { StateView, type StateIconName, type StateViewAction } from '@/ui/state/StateView';

export interface StateScreenProps {
  icon: StateIconName;
  title: string;
  message: string;
  action?: StateViewAction;
}

/** A centred icon, title, message and optional button in place of the list. */
export function StateScreen({ icon, title, message, action }: StateScreenProps) {
  const colors = useJobSearchTheme();
  return (
    <StateView
      icon={icon}
      title={title}
      message={message}
      action={action}
      look={{
        root: styles.root,
        icon: { size: 48, color: colors.darkTertiary },
        title: [styles.title, { color: colors.dark }],
        message: [styles.message, { color: colors.darkTertiary }],
        button: [styles.button, { backgroundColor: colors.primary }],
        buttonText: styles.buttonText,
      }}
    />
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: 48,
    gap: 8,
  },
  title: { fontSize: 17, fontWeight: '600', marginTop: 8 },
  message: { fontSize: 14, textAlign: 'center' },
  button: { marginTop: 12, borderRadius: 20, paddingHorizontal: 28, paddingVertical: 10 },
  buttonText: { color: Palette.white, fontSize: 15, fontWeight: '600' },
});
