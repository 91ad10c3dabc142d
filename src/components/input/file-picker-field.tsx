import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import type { FileController } from '../../core/files/file-controller';
import type { FilePickerRow } from '../../core/files/file-picker-row';
import { useLang } from '../../core/lang/lang-context';
import { useObservable } from '../hooks/use-observable';

export interface FilePickerFieldProps<T> {
  /** Shown as given; callers translate it. */
  readonly label: string;
  readonly controller: FileController<T>;
  /** Shown while there is no name, e.g. the translated "Not selected". */
  readonly placeholder: string;
  /** No space at the left and right. */
  readonly compact?: boolean;
}

/** A form row for one file: its name or a placeholder, with a select or a clear button. */
export function FilePickerField<T>({ label, controller, placeholder, compact = false }: FilePickerFieldProps<T>) {
  const lang = useLang();
  const state = useObservable(controller.state$);
  const [picking, setPicking] = useState(false);

  const pick = async () => {
    setPicking(true);
    try {
      const picked = await controller.pickFile();
      if (picked !== null) controller.value = picked;
    } finally {
      setPicking(false);
    }
  };

  const clear = () => {
    if (controller.value === null) controller.setFileName(null);
    else controller.value = null;
  };

  return (
    <Box sx={{ px: compact ? 0 : '15px', py: '10px' }}>
      <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.54)' }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ overflowWrap: 'anywhere', minWidth: 0 }}>{state.fileName ?? placeholder}</Typography>
        {state.fileName === null ? (
          <Button variant="contained" disabled={picking} onClick={() => void pick()} sx={{ flexShrink: 0 }}>
            {lang.get('Select').toUpperCase()}
          </Button>
        ) : (
          <IconButton aria-label={lang.get('Remove file')} onClick={clear} sx={{ flexShrink: 0 }}>
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      {state.pickFailed && (
        <Typography role="alert" sx={{ fontSize: 12, color: 'error.main' }}>
          {lang.get('The selected file could not be read.')}
        </Typography>
      )}
    </Box>
  );
}

/** Draws a file picker row, looking its text keys up. */
export function FilePickerRowView<T>({ row }: { row: FilePickerRow<T> }) {
  const lang = useLang();
  return (
    <FilePickerField
      label={lang.get(row.label)}
      controller={row.controller}
      placeholder={lang.get(row.placeholder)}
      compact={row.compact}
    />
  );
}
