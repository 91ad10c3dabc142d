/*
 * Subscribes to the queue's list of open requests and draws the newest one as a modal dialog, with
 * its texts looked up in the current language.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useObservable } from '../../components/hooks/use-observable';
import { useLang } from '../lang/lang-context';
import type { SettingsDialogQueue } from './settings-dialog-queue';

/** Draws the blocking settings dialogs; they cannot be dismissed by tapping outside. */
export function SettingsDialogHost({ queue }: { queue: SettingsDialogQueue }) {
  const lang = useLang();
  const dialogs = useObservable(queue.dialogs);
  // Older requests stay in the queue and show again once the newer one closes. Both hooks run
  // before the early return, which keeps their order the same on each render.
  const top = dialogs.at(-1);
  if (!top) return null;
  return (
    <Dialog open onClose={() => undefined}>
      <DialogTitle>{lang.get(top.title)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{lang.get(top.text)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={top.onCloseApp}>{lang.get('Close App')}</Button>
        <Button onClick={top.onOpenSettings}>{lang.get('Open Settings')}</Button>
      </DialogActions>
    </Dialog>
  );
}
