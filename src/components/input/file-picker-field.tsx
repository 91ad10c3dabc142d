import Close from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useContext, useState } from 'react';
import { useLang } from '../../core/lang/lang-context';
import { RegistryContext } from '../../core/modules/registry-context';
import type { ServiceRegistry } from '../../core/modules/service-registry';
import { FilePickerToken } from '../../core/modules/tokens';
import type { FilePicker } from '../../platform/file-picker';
import type { FileController } from './controllers/file-controller';
import { DefaultButton } from './default-button';
import type { FilePickerRow } from './file-picker-row';
import { useNotifier } from './use-notifier';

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
  useNotifier(controller);
  const [picking, setPicking] = useState(false);
  // for controllers made without a picker of their own, such as those of the settings groups
  const appPicker = appFilePicker(useContext(RegistryContext));

  const pick = async () => {
    setPicking(true);
    try {
      const picked = await controller.pickFile(appPicker);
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
        <Typography sx={{ overflowWrap: 'anywhere', minWidth: 0 }}>{controller.fileName ?? placeholder}</Typography>
        {controller.fileName === null ? (
          <Box sx={{ flexShrink: 0 }}>
            <DefaultButton text={lang.get('Select').toUpperCase()} onPressed={picking ? undefined : () => void pick()} />
          </Box>
        ) : (
          <IconButton aria-label={lang.get('Remove file')} onClick={clear} sx={{ flexShrink: 0 }}>
            <Close />
          </IconButton>
        )}
      </Box>
      {controller.pickFailed && (
        <Typography role="alert" sx={{ fontSize: 12, color: 'error.main' }}>
          {lang.get('The selected file could not be read.')}
        </Typography>
      )}
    </Box>
  );
}

function appFilePicker(registry: ServiceRegistry | null): FilePicker | undefined {
  try {
    return registry?.get(FilePickerToken);
  } catch {
    return undefined;
  }
}

/** Draws a file picker row, looking its text keys up. */
export function FilePickerRowView({ row }: { row: FilePickerRow }) {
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
