import type { LoggerCommand } from './logger-command';

// keys whose values are passwords or private keys; their values never reach the log
const SECRET_VALUE = /"((?:[a-z_]*_)?password|[a-z_]*_pw|[a-z_]*key_pem|[a-z_]*key_set_pem)"\s*:\s*"(?:[^"\\]|\\.)*"/g;

// every secret key above ends so ("password" in "ssword"); a text without such an ending is returned
// as it is, after one scan. Written this way the scan skips ahead faster over a configuration text.
const SECRET_KEY_ENDING = /(?:_p(?:w|em)|ssword)"/;

/** The command text with the values of secret keys blanked out. */
export function redactSecrets(text: string): string {
  if (!SECRET_KEY_ENDING.test(text)) return text;
  return text.replace(SECRET_VALUE, '"$1":"***"');
}

/**
 * A received command as the log shows it. A secret's key begins with a quote, so in a name
 * without one no secret can begin: the payload is scanned as it is, never copied into one text.
 */
export function loggedCommandText(command: LoggerCommand): string {
  const name = command.command;
  if (name.includes('"')) return redactSecrets(command.toString());
  return name + redactSecrets(command.payload);
}
