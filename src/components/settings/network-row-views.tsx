/*
 * Draws the form rows that belong to the network and Wi-Fi settings and gathers them in a table
 * from row kind to component. The views hold no state of their own: they show what the row gives
 * them and hand taps, validation and text editing back to the row's callbacks and controller. The
 * two Wi-Fi list views are written elsewhere and only entered in the table here.
 */
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import { Box, IconButton, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useLang } from '../../core/lang/lang-context';
import type {
  AddListEntryRow,
  DnsServerFieldRow,
  FieldMessageRow,
  NetworkFormRow,
  NetworkLockoutHeaderRow,
} from '../../model/settings/network-rows';
import { useObservable } from '../hooks/use-observable';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import { DefaultTextField } from '../input/default-text-field';
import { WifiHiddenNetworkButton, WifiNetworkListView } from './wifi-network-list';
import type { ComponentType } from 'react';

/** Red warning at the top of a form whose changes may cut off a logger reached through the cloud. */
export function NetworkLockoutHeader(_props: { row: NetworkLockoutHeaderRow }) {
  // The row carries nothing to show, so the prop is there only to give this view the same
  // signature as the others.
  const lang = useLang();
  return (
    <Box role="alert" sx={{ bgcolor: '#F44336', px: '15px', py: '10px' }}>
      <Typography sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 800 }}>{lang.get('Logger connected via network!')}</Typography>
      <Typography sx={{ color: '#FFFFFF', fontWeight: 600 }}>{lang.get('Changing these settings might result in a lockout!')}</Typography>
    </Box>
  );
}

/**
 * Kept outside the component so that the field gets the same array at each draw.
 */
const IP_CHARACTERS = [FilteringTextInputFormatter.decimal];

/**
 * The remove button appears only when the row offers onRemove. Bottom alignment sets it level with
 * the input and not with the label above.
 */
function DnsServerField({ row }: { row: DnsServerFieldRow }) {
  const lang = useLang();
  // The number tells the fields apart, also for screen readers: field 2 is named "DNS Server 2"
  // and its button "Delete DNS Server 2" where the words are not translated.
  const label = `${lang.get('DNS Server')} ${row.number}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <DefaultTextField
          label={label}
          controller={row.controller}
          keyboardType="decimal"
          inputFormatters={IP_CHARACTERS}
          ipFocus
          validator={() => row.validator()}
        />
      </Box>
      {row.onRemove && (
        <IconButton aria-label={`${lang.get('Delete')} ${label}`} onClick={() => row.onRemove?.()} sx={{ mr: '5px', mb: '5px' }}>
          <Delete />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The text is a language key and the tap goes straight to the row; adding the entry is the row's
 * work.
 */
function AddListEntry({ row }: { row: AddListEntryRow }) {
  const lang = useLang();
  return (
    <ListItemButton onClick={() => row.onTap()}>
      <ListItemIcon sx={{ color: '#000000' }}>
        <Add />
      </ListItemIcon>
      <ListItemText primary={lang.get(row.text)} sx={{ color: '#000000' }} />
    </ListItemButton>
  );
}

/**
 * Follows the row's message, so an error can appear and vanish without a new row.
 */
function FieldMessage({ row }: { row: FieldMessageRow }) {
  const lang = useLang();
  const message = useObservable(row.message);
  // Only null hides the line. Anything else is taken as a language key and translated at the draw,
  // so the observable must carry keys and not finished texts.
  if (message === null) return null;
  return (
    // under a field of the Wi-Fi connect dialog, lined up with it
    <Typography role="alert" sx={{ color: '#F44336', fontSize: 12, mt: '-6px' }}>
      {lang.get(message)}
    </Typography>
  );
}

/**
 * Maps each row kind to a component that takes exactly that kind of row. A kind added to
 * NetworkFormRow does not compile until it has an entry in the table, and a view entered under the
 * wrong kind is refused where their rows do not fit.
 */
type Views = { readonly [K in NetworkFormRow['kind']]: ComponentType<{ row: Extract<NetworkFormRow, { kind: K }> }> };

/** The views of the rows that only the network and Wi-Fi settings use. */
export const networkRowViews: Views = {
  networkLockoutHeader: NetworkLockoutHeader,
  dnsServerField: DnsServerField,
  addListEntry: AddListEntry,
  wifiNetworkList: WifiNetworkListView,
  wifiHiddenNetwork: WifiHiddenNetworkButton,
  fieldMessage: FieldMessage,
};
