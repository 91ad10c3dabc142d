import { Cable } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';

/** The icon of the 1-Wire bus. */
export function OneWireIcon(props: SvgIconProps) {
  return <Cable data-icon="one_wire" {...props} />;
}
