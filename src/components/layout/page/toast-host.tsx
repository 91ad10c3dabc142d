import { Snackbar, SnackbarContent } from '@mui/material';
import type { ToastService } from '../../../core/navigation/toast-service';
import { useObservable } from '../../hooks/use-observable';

/** Draws the current toast: white text on black, at the bottom of the screen. */
export function ToastHost({ toasts }: { toasts: ToastService }) {
  const toast = useObservable(toasts.current$);
  return (
    <Snackbar open={toast !== undefined} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} key={toast?.id}>
      <SnackbarContent
        role="status"
        message={toast?.text}
        sx={{ bgcolor: '#000000', color: '#FFFFFF', justifyContent: 'center', minWidth: 0, borderRadius: 6 }}
      />
    </Snackbar>
  );
}
