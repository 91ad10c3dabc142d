import { Box, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { useLang } from '../../core/lang/lang-context';
import type { AppNavigator, Route } from '../../core/navigation/app-navigator';
import type { WifiConnectDialog, WlanSettings } from '../../model/settings/wlan-settings';
import { useObservable } from '../hooks/use-observable';
import { DefaultButton } from '../input/default-button';
import { FormRowRenderersContext, NestedFormRowList, type FormRowRendererMap } from '../layout/form/nested-form-rows';

/**
 * Shows the connect dialog that the group prepared; completes when it is closed. The dialog
 * is drawn apart from the form that opens it, so it takes that form's row views along.
 */
export async function showConnectDialog(
  navigator: AppNavigator,
  settings: WlanSettings,
  dialog: WifiConnectDialog,
  renderers: FormRowRendererMap,
): Promise<void> {
  await navigator.push<void>(
    'dialog',
    (route: Route<void>) => (
      <FormRowRenderersContext.Provider value={renderers}>
        <WifiConnectDialogView route={route} settings={settings} dialog={dialog} />
      </FormRowRenderersContext.Provider>
    ),
    { kind: 'dialog' },
  );
}

function WifiConnectDialogView({ route, settings, dialog }: { route: Route<void>; settings: WlanSettings; dialog: WifiConnectDialog }) {
  const lang = useLang();
  const revision = useObservable(dialog.contentChanged, 0);
  // built again when the security kind or the EAP method changes
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => dialog.content(), [dialog, revision]);

  const cancel = () => {
    settings.onDialogCanceled();
    route.pop();
  };
  // the system back cancels like the button
  useEffect(() => route.setBackHandler(cancel));

  const connect = () => {
    if (settings.connect()) route.pop();
  };
  const forget = () => {
    if (settings.forgetFromDialog()) route.pop();
  };

  return (
    // a tap outside cancels too, so the group never stays in its dialog state; on a phone
    // the dialog keeps narrow margins, so that its two buttons share a line in German too
    <Dialog open onClose={cancel} fullWidth slotProps={{ paper: { sx: { mx: 2, width: 'calc(100% - 32px)' } } }}>
      <DialogTitle>{lang.get('Connect to Network')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <NestedFormRowList rows={rows} />
        </Box>
      </DialogContent>
      {/* Forget stands apart at the left; short of room it takes a line of its own */}
      <DialogActions disableSpacing sx={{ gap: 1, flexWrap: 'wrap' }}>
        {dialog.canForget && (
          <Box sx={{ mr: 'auto' }}>
            <DefaultButton text={lang.get('Forget').toUpperCase()} color="#F44336" onPressed={forget} />
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1, ml: 'auto' }}>
          <DefaultButton text={lang.get('Cancel').toUpperCase()} onPressed={cancel} />
          <DefaultButton text={lang.get('Connect').toUpperCase()} onPressed={connect} />
        </Box>
      </DialogActions>
    </Dialog>
  );
}
