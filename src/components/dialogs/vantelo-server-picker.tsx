import { Box } from '@mui/material';
import { useState } from 'react';
import { useLang } from '../../core/lang/lang-context';
import type { AppNavigator, Route } from '../../core/navigation/app-navigator';
import { ValueHolder } from '../../core/services/value-holder';
import type { InstanceInfo } from '../../model/network/instance-info';
import { useObservable } from '../hooks/use-observable';
import { TextFieldEditingController } from '../input/controllers/text-field-editing-controller';
import { DefaultButton } from '../input/default-button';
import { VanteloServerValidator } from '../input/vantelo-server-validator';
import { showModalBottomSheet } from './bottom-sheet';

/**
 * The sheet with which a logger's server link picks a cloud server. Only "Use Server"
 * chooses: closing the sheet in any other way answers null.
 */
export async function showVanteloServerPickerModal(navigator: AppNavigator): Promise<InstanceInfo | null> {
  const chosen = await showModalBottomSheet<InstanceInfo | null>(navigator, (route) => <ServerPickerSheet route={route} />);
  return chosen ?? null;
}

function ServerPickerSheet({ route }: { route: Route<InstanceInfo | null> }) {
  const lang = useLang();
  const [holders] = useState(() => ({
    controller: new TextFieldEditingController({ text: '' }),
    instanceInfo: new ValueHolder<InstanceInfo | null>(null),
    isServerValid: new ValueHolder(false),
  }));
  const valid = useObservable(holders.isServerValid);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: '10px' }}>
      <Box sx={{ pl: '15px', pt: '15px', pr: '15px', pb: '5px' }}>
        <VanteloServerValidator controller={holders.controller} isServerValid={holders.isServerValid} instanceInfo={holders.instanceInfo} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <DefaultButton
          text={lang.get('Use Server')}
          onPressed={valid ? () => route.pop(holders.instanceInfo.value) : undefined}
        />
      </Box>
    </Box>
  );
}
