import { Snackbar, SnackbarContent } from '@mui/material';
import type { ToastService } from '../../../core/navigation/toast-service';
import { useObservable } from '../../hooks/use-observable';

/**
 * Toasts stand clear of the tab bar (50) and of the floating buttons above it (the
 * highest, lifted by 50, ends 122 above the foot of the screen).
 */
const TOAST_BOTTOM_PX = 130;

/** Draws the current toast: white text on black, at the bottom of the screen. */
export function ToastHost({ toasts }: { toasts: ToastService }) {
  const toast = useObservable(toasts.current$);
  // each toast is a Snackbar of its own (keyed by it), so without one there is nothing to draw
  if (toast === undefined) return null;
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      key={toast.id}
      sx={{ bottom: { xs: TOAST_BOTTOM_PX, sm: TOAST_BOTTOM_PX } }}
    >
      <SnackbarContent
        role="status"
        message={toast.text}
        // some toasts break their line ("Telemetry entry deleted!\n(id: …)")
        sx={{ bgcolor: '#000000', color: '#FFFFFF', justifyContent: 'center', minWidth: 0, borderRadius: 6, whiteSpace: 'pre-line', textAlign: 'center' }}
      />
    </Snackbar>
  );
}
