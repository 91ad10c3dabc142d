import { Autocomplete, Box, TextField, Typography } from '@mui/material';
import type { TextFieldEditingController } from './controllers/text-field-editing-controller';
import { autocompleteSuggestions } from './autocomplete-suggestions';
import { CAPTION_STYLE } from './default-text-field';
import { DEFAULT_SERVER_HOST } from './default-server-host';
import { useNotifier } from './use-notifier';

export interface DefaultAutocompleteProps {
  readonly suggestions?: readonly string[];
  /** Shown unchanged. */
  readonly label: string;
  readonly controller: TextFieldEditingController;
  /** Called with a picked entry and with the text when it is submitted; the owner writes it. */
  readonly onSelected?: (text: string) => void;
  /** The hint of the empty field; the default cloud server host unless given. */
  readonly hintText?: string;
  /** No space at the left and right, as the text fields beside it in a form of their own. */
  readonly compact?: boolean;
}

/** A single-line text field that proposes the entries containing the typed text. */
export function DefaultAutocomplete({ suggestions, label, controller, onSelected, hintText = DEFAULT_SERVER_HOST, compact = false }: DefaultAutocompleteProps) {
  useNotifier(controller);
  const text = controller.text;
  const options = autocompleteSuggestions(suggestions, text);
  return (
    <Box sx={{ px: compact ? 0 : '15px', py: '10px' }}>
      <Typography component="label" sx={{ ...CAPTION_STYLE, display: 'block' }}>
        {label}
      </Typography>
      <Autocomplete<string, false, false, true>
        freeSolo
        options={options}
        filterOptions={(all) => all}
        inputValue={text}
        value={null}
        onInputChange={(_, value, reason) => {
          if (reason === 'input') controller.text = value;
          else if (reason === 'clear') controller.text = '';
        }}
        onChange={(_, value, reason) => {
          if (value === null) return;
          if (reason === 'selectOption' || reason === 'createOption') onSelected?.(value);
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            variant="standard"
            placeholder={hintText}
            slotProps={{
              ...params.slotProps,
              htmlInput: { ...params.slotProps.htmlInput, 'aria-label': label, inputMode: 'text' },
            }}
            sx={{ '& .MuiInputBase-input': { pt: '14px', pb: '5px', fontSize: 16 } }}
          />
        )}
      />
    </Box>
  );
}
