import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { OverlayDialog } from '../../components/dialogs/overlay-dialog';
import { useLang } from '../../core/lang/lang-context';
import type { CertificateAcceptRequest } from '../../core/logger/device';
import { answerCertificateRequest } from '../../core/logger/settings/certificate-request-answer';
import { Logger } from '../../core/logging/logger';
import type { AppNavigator, Route } from '../../core/navigation/app-navigator';

const log = Logger.get('DeviceConfigPage');

/** Asks whether to delete the selected signals; true on "Yes", false for any other way out. */
export async function showDeleteSelectedPortsDialog(navigator: AppNavigator): Promise<boolean> {
  const answer = await navigator.push<boolean>('dialog', (route: Route<boolean>) => <DeletePortsDialog route={route} />, { kind: 'dialog' });
  // The strict comparison turns a close without a value into false, so deletion needs an explicit
  // Yes.
  return answer === true;
}

/**
 * Escape or a click on the backdrop runs `onClose`, which pops false just as the No button does.
 */
function DeletePortsDialog({ route }: { route: Route<boolean> }) {
  const lang = useLang();
  return (
    <Dialog open onClose={() => route.pop(false)} aria-labelledby="delete-signals-title">
      <DialogTitle id="delete-signals-title">{lang.get('Delete Signals')}</DialogTitle>
      <DialogContent>
        <Typography>{lang.get('Do you really want to delete these signals?')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{lang.get('No').toUpperCase()}</Button>
        <Button onClick={() => route.pop(true)}>{lang.get('Yes').toUpperCase()}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks the user to trust a server certificate that the logger reports; completes when the dialog closes. */
export async function showCertificateTrustDialog(navigator: AppNavigator, request: CertificateAcceptRequest): Promise<void> {
  await navigator.push<void>('dialog', (route: Route<void>) => <CertificateTrustDialog route={route} request={request} />, {
    kind: 'dialog',
  });
}

function CertificateTrustDialog({ route, request }: { route: Route<void>; request: CertificateAcceptRequest }) {
  const lang = useLang();
  const device = request.device;
  // answering needs the loaded configuration; without it the dialog stays open
  const answer = (trusted: boolean) => {
    try {
      answerCertificateRequest(request, trusted);
    } catch (error) {
      log.severe(`${device.id}: could not answer the certificate request: ${String(error)}`);
      return;
    }
    route.pop();
  };
  return (
    <OverlayDialog onClose={() => route.pop()} labelledBy="certificate-title">
      <DialogTitle id="certificate-title" sx={{ whiteSpace: 'pre-line' }}>
        {`${lang.get('New certificate for')}\n${device.name.value ?? device.kwySerial}`}
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'left', whiteSpace: 'pre-line' }}>
        <Typography>{`${lang.get('Do you trust this server?')}\n`}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{lang.get('Name')}</Typography>
        <Typography data-testid="certificate-name">{`${request.certificate}\n`}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{lang.get('Fingerprint')}</Typography>
        <Typography data-testid="certificate-fingerprint" sx={{ overflowWrap: 'anywhere' }}>
          {request.fingerprint}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: '#F44336' }} onClick={() => answer(false)}>
          {lang.get('No').toUpperCase()}
        </Button>
        <Button onClick={() => answer(true)}>{lang.get('Trust').toUpperCase()}</Button>
      </DialogActions>
    </OverlayDialog>
  );
}
