/** A button of an alert dialog, as the system alert knows them. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A tap outside the dialog (or the back button) dismisses it. */
  cancelable: boolean;
}

type Listener = () => void;

/** The one button of an alert that names none, as the system alert of a Chinese phone reads. */
export const CONFIRM_BUTTON: AlertButton = { text: '确定' };

/** The buttons an alert shows: the ones given, or "确定" alone when none are. */
export function buttonsOrConfirm(buttons: readonly AlertButton[]): AlertButton[] {
  return buttons.length > 0 ? [...buttons] : [CONFIRM_BUTTON];
}

/**
 * The queue behind the in-app alert dialog: dialogs show one at a time, oldest first, like
 * the system's.
 */
let queue: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function replace(next: readonly AlertRequest[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

export const dialogStore = {
  getSnapshot: (): readonly AlertRequest[] => queue,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  push(request: Omit<AlertRequest, 'id'>): number {
    const id = nextId++;
    replace([...queue, { ...request, buttons: buttonsOrConfirm(request.buttons), id }]);
    return id;
  },
  /** Closes a dialog and runs the pressed button's handler after it is gone. */
  resolve(id: number, button?: AlertButton): void {
    if (!queue.some((item) => item.id === id)) return;
    replace(queue.filter((item) => item.id !== id));
    button?.onPress?.();
  },
  reset(): void {
    replace([]);
  },
};
