import { Button, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { useEffect } from 'react';
import type { AppNavigator, Route } from '../../core/navigation/app-navigator';
import { useLang } from '../../core/lang/lang-context';

/** A message with one "Ok" button; completes when it is closed in any way. */
/** Texts built from parts carry their own line breaks ("Clear telemetry entry?\n\n…"). */
const TITLE_SX = { whiteSpace: 'pre-line' } as const;

export async function showInfoDialog(navigator: AppNavigator, text: string): Promise<void> {
  await navigator.push<void>('dialog', (route: Route<void>) => <InfoDialog route={route} text={text} />, { kind: 'dialog' });
}

/** A question answered yes (true) or no (false); back and a tap outside answer false. */
export async function showYesNoDialog(
  navigator: AppNavigator,
  text: string,
  options: { noText?: string } = {},
): Promise<boolean> {
  return (await pushYesNoDialog(navigator, text, options).result) === true;
}

/**
 * The yes/no dialog as a route, for callers that may have to close it themselves;
 * closed that way (`route.pop()`) it ends without an answer.
 */
export function pushYesNoDialog(navigator: AppNavigator, text: string, { noText = 'No' }: { noText?: string } = {}): Route<boolean> {
  return navigator.pushRoute<boolean>(
    'dialog',
    (route: Route<boolean>) => <YesNoDialog route={route} text={text} noText={noText} />,
    { kind: 'dialog' },
  );
}

function InfoDialog({ route, text }: { route: Route<void>; text: string }) {
  const lang = useLang();
  return (
    <Dialog open onClose={() => route.pop()}>
      <DialogTitle sx={TITLE_SX}>{lang.get(text)}</DialogTitle>
      <DialogActions>
        <Button onClick={() => route.pop()}>{lang.get('Ok').toUpperCase()}</Button>
      </DialogActions>
    </Dialog>
  );
}

function YesNoDialog({ route, text, noText }: { route: Route<boolean>; text: string; noText: string }) {
  const lang = useLang();
  // Back closes only this dialog, with false.
  useEffect(() => route.setBackHandler(() => route.pop(false)), [route]);
  return (
    <Dialog open onClose={() => route.pop(false)}>
      <DialogTitle sx={TITLE_SX}>{lang.get(text)}</DialogTitle>
      <DialogActions>
        <Button onClick={() => route.pop(true)}>{lang.get('Yes').toUpperCase()}</Button>
        <Button onClick={() => route.pop(false)}>{lang.get(noText).toUpperCase()}</Button>
      </DialogActions>
    </Dialog>
  );
}
