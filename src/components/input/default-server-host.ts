/** The cloud server host that the server address field proposes as its hint. */
export const DEFAULT_SERVER_HOST = 'cloud.vantelo.example';
