/*
 * Shows the chosen region of a settings row and lets the user pick another in a searchable dialog.
 * A tap pushes the dialog as a route and waits for it; the picker closes itself by popping that
 * route with the chosen country, which comes back as the result of the push. The row is told only
 * then, so searching and closing leave the setting as it is.
 */
import { Box, Dialog, DialogContent, DialogTitle, List, ListItemButton, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { CountryRecord } from '../input/controllers/country-selection-controller';
import { useLang } from '../../core/lang/lang-context';
import type { Route } from '../../core/navigation/app-navigator';
import type { RegionSelectRow } from '../../model/settings/device-settings-rows';
import { useNotifier } from '../input/use-notifier';
import { useNavigator } from '../layout/page/navigation-context';

/**
 * The flag is text, so its size comes from the font: a height of 20 gives a 20px font on a 20px
 * line. It is hidden from screen readers because the country's name stands beside it.
 */
function Flag({ country, width, height }: { country: CountryRecord; width: number; height: number }) {
  return (
    <Box component="span" aria-hidden sx={{ width, height, fontSize: height, lineHeight: `${height}px`, textAlign: 'center', flexShrink: 0 }}>
      {country.flag}
    </Box>
  );
}

/** The chosen region; a tap opens the searchable picker of the offered regions. */
export function RegionSelectRowView({ row }: { row: RegionSelectRow }) {
  const lang = useLang();
  const navigator = useNavigator();
  useNotifier(row.controller);
  // Read from the controller at each draw and not copied into state, so the controller stays the
  // one source of the choice. It may be empty, and then the entry is drawn without flag, name or
  // code but can still be tapped.
  const country = row.controller.value;
  const openPicker = async () => {
    // The choices are asked for when the route is built, not when this row is drawn.
    const picked = await navigator.push<CountryRecord>(
      'dialog',
      (route: Route<CountryRecord>) => <RegionPicker route={route} countries={row.choices()} />,
      { kind: 'dialog' },
    );
    // Closing the dialog without a choice gives no country, and the earlier region stays.
    if (picked) row.onPicked(picked);
  };
  return (
    <Box>
      <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)', fontSize: 14, px: '15px', pt: '10px' }}>{lang.get(row.label)}</Typography>
      <ListItemButton data-testid="region-entry" onClick={() => void openPicker()} sx={{ gap: '15px', px: '15px' }}>
        {country && <Flag country={country} width={30} height={20} />}
        <Typography sx={{ flex: 1 }}>{country?.name ?? ''}</Typography>
        <Typography>{country?.code ?? ''}</Typography>
      </ListItemButton>
    </Box>
  );
}

/**
 * The search text lives in the dialog, so it is not kept in the settings row. Both ways out go
 * through route.pop: with a country after a tap, with nothing on a close.
 */
function RegionPicker({ route, countries }: { route: Route<CountryRecord>; countries: readonly CountryRecord[] }) {
  const lang = useLang();
  const [search, setSearch] = useState('');
  // Spaces around the text and its case do not count, and a search of spaces alone lists all
  // countries.
  const query = search.trim().toLowerCase();
  // The name may match anywhere but the code only from its start: "de" finds Sweden by its name
  // and the code DE, while "e" does not match DE by its code. The order of the given list is kept.
  const shown = query === '' ? countries : countries.filter((c) => c.name.toLowerCase().includes(query) || c.code.toLowerCase().startsWith(query));
  return (
    <Dialog open onClose={() => route.pop()} fullWidth>
      <DialogTitle sx={{ p: '8px' }}>{lang.get('Select your region')}</DialogTitle>
      <DialogContent sx={{ px: '8px' }}>
        <TextField
          fullWidth
          variant="standard"
          placeholder={lang.get('Search...')}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': lang.get('Search...') } }}
        />
        <List dense>
          {shown.map((country) => (
            <ListItemButton key={country.code} onClick={() => route.pop(country)} sx={{ gap: '10px' }}>
              <Flag country={country} width={24} height={16} />
              <Typography noWrap sx={{ flex: 1 }}>
                {country.name}
              </Typography>
              <Typography>{country.code}</Typography>
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </Dialog>
  );
}
