/*
 * Lets the user enter a server address and shows the state of a connection check below it as an
 * icon and a message. An effect creates the check, feeds it each text change and disposes of it on
 * unmount or when one of its inputs is replaced. The check's status stream drives the display, and
 * the value holders from the caller are handed through to the check.
 */
import { Clear as ClearIcon, Done as DoneIcon } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { NEVER } from 'rxjs';
import type { HttpProtocol } from '../../core/api/http-protocol';
import { useLang } from '../../core/lang/lang-context';
import { useService } from '../../core/modules/registry-context';
import { HttpTransportToken } from '../../core/modules/tokens';
import type { ValueHolder } from '../../core/services/value-holder';
import { VanteloServerCheck, type NetworkConnectionState } from '../../core/services/vantelo-server-check';
import type { InstanceInfo } from '../../model/network/instance-info';
import { useObservable } from '../hooks/use-observable';
import { VanteloSpinner } from '../indicators/vantelo-spinner';
import type { TextFieldEditingController } from './controllers/text-field-editing-controller';
import { DefaultAutocomplete } from './default-autocomplete';
import { DEFAULT_SERVER_HOST } from './default-server-host';

export { DEFAULT_SERVER_HOST };

/**
 * Pass the same controller and holder objects on every render: a new object for any of them
 * disposes of the running check and starts another.
 */
export interface VanteloServerValidatorProps {
  readonly controller: TextFieldEditingController;
  readonly isServerValid: ValueHolder<boolean>;
  readonly protocol?: ValueHolder<HttpProtocol>;
  readonly instanceInfo: ValueHolder<InstanceInfo | null>;
  readonly suggestions?: readonly string[];
  readonly onSelected?: (text: string) => void;
  /** Lined up with compact text fields. */
  readonly compact?: boolean;
}

/** The server address field with its live check shown underneath. */
export function VanteloServerValidator({ controller, isServerValid, protocol, instanceInfo, suggestions, onSelected, compact = false }: VanteloServerValidatorProps) {
  const lang = useLang();
  const transport = useService(HttpTransportToken);
  // Null until the effect has run for the first time.
  const [check, setCheck] = useState<VanteloServerCheck | null>(null);
  // made per mount: a torn-down check stays silent, so a remount needs a new one
  useEffect(() => {
    // The address is passed as a function, so the check reads the current text when it asks, not
    // the text from when it was made.
    const made = new VanteloServerCheck(transport, { isServerValid, protocol, instanceInfo }, () => controller.text);
    const onText = () => made.onServerAddressChanged(controller.text);
    // Registered before the check starts, so no edit made from then on is missed.
    controller.addListener(onText);
    made.start();
    // Kept in state so that the component renders again and subscribes to the new check's status.
    setCheck(made);
    return () => {
      // Detached first, so that no text change reaches a check that is already disposed.
      controller.removeListener(onText);
      made.dispose();
    };
  }, [transport, controller, isServerValid, protocol, instanceInfo]);
  // NEVER emits nothing, so the status stays null while there is no check, and an empty text line
  // is drawn in its place.
  const status = useObservable<NetworkConnectionState | null>(check?.status ?? NEVER, null);
  return (
    <Box>
      <DefaultAutocomplete
        label={lang.get('Enter Server Address')}
        suggestions={suggestions}
        controller={controller}
        onSelected={onSelected}
        compact={compact}
      />
      {status === null ? (
        <Typography />
      ) : (
        <Box data-testid="server-check" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: compact ? 0 : '15px' }}>
          {status.icon === 'spinner' ? <VanteloSpinner size={24} /> : status.icon === 'done' ? <DoneIcon /> : <ClearIcon />}
          <Typography sx={{ fontSize: 14 }}>{lang.get(status.message)}</Typography>
        </Box>
      )}
    </Box>
  );
}
