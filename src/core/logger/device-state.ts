export enum DeviceState {
  connected = 'connected',
  connecting = 'connecting',
  disconnected = 'disconnected',
}

/** State of a network link of a logger, or of the cloud connection. */
export enum NetworkState {
  connected = 'connected',
  connecting = 'connecting',
  disconnected = 'disconnected',
}
