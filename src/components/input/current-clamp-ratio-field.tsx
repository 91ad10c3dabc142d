/*
 * Lays out one row with a text field for the input, a text field for the output and a drop-down
 * for the output's unit. The row object owns the controllers and the callbacks, so the component
 * keeps no values of its own. The chosen unit and `voltageSense` together give the limit that the
 * output field's formatter is built with. Leaving the input field and choosing another unit are
 * both passed on to the row.
 */
import { Box, Typography } from '@mui/material';
import { useMemo } from 'react';
import { FilteringTextInputFormatter } from '../../core/input_formatters/filtering-text-input-formatter';
import { MinMaxDoubleInputFormatter } from '../../core/input_formatters/min-max-double-input-formatter';
import { useLang } from '../../core/lang/lang-context';
import type { CurrentClampRatioRow } from '../../core/logger/port/port-rows';
import { SENSE_UNITS, senseMaxLimit } from '../../model/ports/current-clamp-ratio';
import { DefaultDropDownSelect } from './default-drop-down-select';
import { DefaultTextField } from './default-text-field';
import { useNotifier } from './use-notifier';

/** A current clamp's maximum input against its maximum output and the output's unit. */
export function CurrentClampRatioField({ row }: { row: CurrentClampRatioRow }) {
  const lang = useLang();
  const { amaxController, voltageSense, senseMaxController, senseUnitController } = row;
  // Renders again when another unit is chosen. Without it `limit`, read from the controller below,
  // could stay at the bound of the unit chosen before.
  useNotifier(senseUnitController);
  const limit = senseMaxLimit(voltageSense, senseUnitController.value);
  // The empty dependency list hands the text field the same array on every render.
  const inputFormatters = useMemo(() => [FilteringTextInputFormatter.decimal], []);
  // Rebuilt only when the limit changes, so a unit with an equal limit keeps the formatters it
  // has.
  const outputFormatters = useMemo(() => [FilteringTextInputFormatter.decimal, new MinMaxDoubleInputFormatter(limit)], [limit]);
  return (
    <Box sx={{ px: '15px', py: '10px', display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{lang.get('Clamp Ratio')}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <DefaultTextField
            label={lang.get('Max. Input')}
            controller={amaxController}
            hideLabel
            compact
            keyboardType="decimal"
            textAlign="center"
            selectAll
            inputFormatters={inputFormatters}
            onFocusLost={row.onAmaxFocusLost}
          />
        </Box>
        <Typography>≙</Typography>
        <Box sx={{ width: 60 }}>
          <DefaultTextField
            label={lang.get('Max. Output')}
            controller={senseMaxController}
            hideLabel
            compact
            keyboardType="decimal"
            textAlign="right"
            selectAll
            inputFormatters={outputFormatters}
          />
        </Box>
        <Box sx={{ width: 70 }}>
          <DefaultDropDownSelect<string>
            controller={senseUnitController}
            items={SENSE_UNITS}
            compact
            onChanged={(oldUnit, newUnit) => row.onSenseUnitChanged(oldUnit, newUnit)}
          />
        </Box>
      </Box>
    </Box>
  );
}
