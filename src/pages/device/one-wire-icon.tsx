import type { SvgIconProps } from '@mui/material';
import { CustomIcon, CustomIcons } from '../../components/layout/list/custom-icons';

/** The icon of the 1-Wire bus. */
export function OneWireIcon(props: SvgIconProps) {
  return <CustomIcon codePoint={CustomIcons.oneWire} {...props} />;
}
