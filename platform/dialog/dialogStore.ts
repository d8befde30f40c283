import { createStore } from '@/lib/createStore';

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

/** The one button of an alert that names none, as the system alert of a Chinese phone reads. */
export const CONFIRM_BUTTON: AlertButton = { text: '确定' };

/** The buttons an alert shows: the ones given, or "确定" alone when none are. */
export function buttonsOrConfirm(buttons: readonly AlertButton[]): AlertButton[] {
  return buttons.length > 0 ? [...buttons] : [CONFIRM_BUTTON];
}

export interface DialogStore {
  /** Oldest first; the first one is the dialog on screen. */
  getSnapshot(): readonly AlertRequest[];
  subscribe(listener: () => void): () => void;
  /** Queues a dialog and answers its id. */
  push(request: Omit<AlertRequest, 'id'>): number;
  /** Closes a dialog and runs the pressed button's handler after it is gone. */
  resolve(id: number, button?: AlertButton): void;
  reset(): void;
}

/**
 * The queue behind the in-app alert dialog: dialogs show one at a time, oldest first, like
 * the system's.
 */
export function createDialogStore(): DialogStore {
  const queue = createStore<readonly AlertRequest[]>([]);
  let nextId = 1;
  return {
    getSnapshot: queue.getState,
    subscribe: queue.subscribe,
    push(request) {
      const id = nextId++;
      queue.setState((items) => [
        ...items,
        { ...request, buttons: buttonsOrConfirm(request.buttons), id },
      ]);
      return id;
    },
    resolve(id, button) {
      const items = queue.getState();
      if (!items.some((item) => item.id === id)) return;
      queue.setState(items.filter((item) => item.id !== id));
      button?.onPress?.();
    },
    reset() {
      queue.setState([]);
    },
  };
}

/** The app's one dialog queue, drawn by `AlertDialogHost`. */
export const dialogStore: DialogStore = createDialogStore();
