import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, type ReactNode } from 'react';
import type { FormElement } from '../../components/layout/form/form-element';
import { FormPage } from '../../components/layout/form/form-page';
import type { FormRow } from '../../components/layout/form/rows';
import { pushPage } from '../../components/layout/page/navigation-context';
import { useLang } from '../../core/lang/lang-context';
import type { AppNavigator } from '../../core/navigation/app-navigator';

export const SETTINGS_CONFIG_ROUTE = '/settingconfig';

/** What the settings page needs of a settings group. */
export interface SettingsPageGroup extends FormElement {
  readonly title: string;
  onOpened(): void;
  onClosed(): void;
}

export interface SettingsPageProps {
  readonly settings: SettingsPageGroup;
  /** The group's icon, drawn by the caller. */
  readonly icon?: ReactNode;
}

/** Opens the form of one settings group; true when it was saved. */
export async function openSettingsPage(navigator: AppNavigator, props: SettingsPageProps): Promise<boolean> {
  const result = await pushPage<boolean>(navigator, SETTINGS_CONFIG_ROUTE, () => <SettingsPage {...props} />);
  return result === true;
}

/** The form page of one settings group; the group counts as opened from set-up until the system back. */
export function SettingsPage({ settings, icon }: SettingsPageProps) {
  const lang = useLang();

  useEffect(() => {
    // after the page's set-up has finished; the Wi-Fi group starts its scan here
    const timer = setTimeout(() => settings.onOpened(), 0);
    return () => clearTimeout(timer);
  }, [settings]);

  // the system back closes the group first; the form page then discards and closes with false
  const onSystemBack = useCallback(() => settings.onClosed(), [settings]);

  const formBuilder = (): FormRow[] => [...settings.getForm()];
  return (
    <FormPage
      header={
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {icon !== undefined && <Box sx={{ color: '#FFFFFF', fontSize: 40, display: 'flex', mr: '8px' }}>{icon}</Box>}
          <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 32 }}>
            {lang.get(settings.title)}
          </Typography>
        </Box>
      }
      formBuilder={formBuilder}
      formElement={settings}
      onSystemBack={onSystemBack}
    />
  );
}
