import { DebugFab } from './DebugFab';
import { DebugLogViewer } from './DebugLogViewer';

export interface DebugConsoleProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/** The floating button and, once it is tapped, the console itself. */
export default function DebugConsole({ open, onOpen, onClose }: DebugConsoleProps) {
  return (
    <>
      {open ? null : <DebugFab onPress={onOpen} />}
      <DebugLogViewer visible={open} onClose={onClose} />
    </>
  );
}
