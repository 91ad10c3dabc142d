import { Box, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { FormPage } from '../../components/layout/form/form-page';
import type { FormRow } from '../../components/layout/form/rows';
import { pushPage, useNavigator } from '../../components/layout/page/navigation-context';
import { createSettingsContext } from '../../components/settings/settings-context';
import { SettingsIconView } from '../../components/settings/settings-icon';
import { useLang } from '../../core/lang/lang-context';
import type { Settings } from '../../core/logger/settings/settings';
import type { AppNavigator } from '../../core/navigation/app-navigator';

export const SETTINGS_CONFIG_ROUTE = '/settingconfig';

/** Opens the form of one settings group; true when it was saved. */
export async function openSettingsPage(navigator: AppNavigator, settings: Settings): Promise<boolean> {
  const result = await pushPage<boolean>(navigator, SETTINGS_CONFIG_ROUTE, () => <SettingsPage settings={settings} />);
  return result === true;
}

/** The form page of one settings group; the group counts as opened from set-up until the page is left, whichever way. */
export function SettingsPage({ settings }: { settings: Settings }) {
  const lang = useLang();
  const navigator = useNavigator();
  const context = useMemo(() => createSettingsContext(navigator, lang), [navigator, lang]);

  useEffect(() => {
    // after the page's set-up has finished; the Wi-Fi group starts its scan here
    const timer = setTimeout(() => settings.onOpened(), 0);
    // Save, Discard, the system back, or the logger page closing over it (a disconnect too)
    return () => {
      clearTimeout(timer);
      settings.onClosed();
    };
  }, [settings]);

  const formBuilder = (): FormRow[] => [...settings.getForm(context)];
  return (
    <FormPage
      header={
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SettingsIconView icon={settings.icon} sx={{ color: '#FFFFFF', fontSize: 40, mr: '8px' }} />
          <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 32 }}>
            {lang.getNumbered(settings.title)}
          </Typography>
        </Box>
      }
      formBuilder={formBuilder}
      formElement={settings}
    />
  );
}
