import { DeviceState } from '../../../core/logger/device-state';

/**
 * Whether the button of a logger tile slides in. The gear slides in when the logger
 * becomes connected, the refresh button when it drops; a tile built in a state shows
 * that state's button still.
 */
export interface SlideFlags {
  readonly slideInOpenButton: boolean;
  readonly slideInReconnectButton: boolean;
}

export function initialSlideFlags(state: DeviceState): SlideFlags {
  return {
    slideInOpenButton: state !== DeviceState.connected,
    slideInReconnectButton: state !== DeviceState.disconnected,
  };
}

/** The view of one state: whether its button slides, and the flags after it. */
export function connectionView(flags: SlideFlags, state: DeviceState): { slide: boolean; flags: SlideFlags } {
  switch (state) {
    case DeviceState.connected:
      return { slide: flags.slideInOpenButton, flags: { slideInOpenButton: false, slideInReconnectButton: true } };
    case DeviceState.connecting:
      return { slide: false, flags: { ...flags, slideInReconnectButton: true } };
    case DeviceState.disconnected:
      return { slide: flags.slideInReconnectButton, flags: { slideInOpenButton: true, slideInReconnectButton: false } };
  }
}
