/** One received command: a five-character name and the text after it. */
export class LoggerCommand {
  /** Stands for a received text shorter than a command name. */
  static readonly none = new LoggerCommand('none', 'none');

  constructor(
    readonly command: string,
    readonly payload: string,
  ) {}

  toString(): string {
    return this.command + this.payload;
  }
}

export const COMMAND_NAME_LENGTH = 5;

export class LoggerProtocol {
  /** Splits a command text into name and payload; the payload is never split again. */
  static getCommandFromString(text: string): LoggerCommand {
    if (text.length < COMMAND_NAME_LENGTH) return LoggerCommand.none;
    return new LoggerCommand(text.substring(0, COMMAND_NAME_LENGTH), text.substring(COMMAND_NAME_LENGTH));
  }
}
