import { Dialog, DialogContent, DialogTitle } from '@mui/material';
import { useEffect } from 'react';
import type { Lang } from '../../core/lang/lang';
import { useLang } from '../../core/lang/lang-context';
import type { SettingsContext } from '../../core/logger/settings/settings';
import type { AppNavigator, Route } from '../../core/navigation/app-navigator';
import { showYesNoDialog } from '../dialogs/dialogs';
import { VanteloSpinner } from '../indicators/vantelo-spinner';

/** The context that a settings page hands to its group's form. */
export function createSettingsContext(navigator: AppNavigator, lang: Lang): SettingsContext {
  return {
    lang,
    askYesNo: (text) => showYesNoDialog(navigator, text),
    showBlockingDialog: (titleKey) => {
      void navigator.push('dialog', (route: Route) => <BlockingDialog route={route} titleKey={titleKey} />, { kind: 'dialog' });
    },
  };
}

function BlockingDialog({ route, titleKey }: { route: Route; titleKey: string }) {
  const lang = useLang();
  // the system back is refused; the dialog goes with the pages when the logger page closes
  useEffect(() => route.setBackHandler(() => undefined), [route]);
  return (
    <Dialog open>
      <DialogTitle>{lang.get(titleKey)}</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
        <VanteloSpinner size={40} />
      </DialogContent>
    </Dialog>
  );
}
