import { Box } from '@mui/material';
import { useState } from 'react';
import { HttpProtocol } from '../../core/api/http-protocol';
import { useLang } from '../../core/lang/lang-context';
import { useService } from '../../core/modules/registry-context';
import { PlainHttpConsentToken } from '../../core/modules/tokens';
import type { AppNavigator, Route } from '../../core/navigation/app-navigator';
import { ValueHolder } from '../../core/services/value-holder';
import type { InstanceInfo } from '../../model/network/instance-info';
import { useObservable } from '../hooks/use-observable';
import { TextFieldEditingController } from '../input/controllers/text-field-editing-controller';
import { DefaultButton } from '../input/default-button';
import { VanteloServerValidator } from '../input/vantelo-server-validator';
import { useNavigator } from '../layout/page/navigation-context';
import { showModalBottomSheet } from './bottom-sheet';
import { showYesNoDialog } from './dialogs';

export const PLAIN_HTTP_SERVER_WARNING = 'This server answers only over unencrypted HTTP. Its details may have been altered on the way. Use it anyway?';

/**
 * The sheet with which a logger's server link picks a cloud server. Only "Use Server"
 * chooses: closing the sheet in any other way answers null. A server that answered
 * over plain HTTP is used only once the user agreed, as for a sign-in.
 */
export async function showVanteloServerPickerModal(navigator: AppNavigator): Promise<InstanceInfo | null> {
  const chosen = await showModalBottomSheet<InstanceInfo | null>(navigator, (route) => <ServerPickerSheet route={route} />);
  return chosen ?? null;
}

function ServerPickerSheet({ route }: { route: Route<InstanceInfo | null> }) {
  const lang = useLang();
  const navigator = useNavigator();
  const consent = useService(PlainHttpConsentToken);
  const [holders] = useState(() => ({
    controller: new TextFieldEditingController({ text: '' }),
    instanceInfo: new ValueHolder<InstanceInfo | null>(null),
    isServerValid: new ValueHolder(false),
    protocol: new ValueHolder(HttpProtocol.https),
  }));
  const valid = useObservable(holders.isServerValid);
  const use = async () => {
    // what is shown now is what the user agrees to, whatever the check reads meanwhile
    const info = holders.instanceInfo.value;
    const protocol = holders.protocol.value;
    const agreed = await consent.mayUse(holders.controller.text, protocol, () => showYesNoDialog(navigator, PLAIN_HTTP_SERVER_WARNING));
    if (agreed) route.pop(info);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: '10px' }}>
      <Box sx={{ pl: '15px', pt: '15px', pr: '15px', pb: '5px' }}>
        <VanteloServerValidator
          controller={holders.controller}
          isServerValid={holders.isServerValid}
          protocol={holders.protocol}
          instanceInfo={holders.instanceInfo}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <DefaultButton text={lang.get('Use Server')} onPressed={valid ? () => void use() : undefined} />
      </Box>
    </Box>
  );
}
