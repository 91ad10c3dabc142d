import { parseJson, readOptionalString, requireObject } from '../../core/serializable/json-fields';
import { UpdateState } from './update-state';

export interface UpdateStateChangeJson {
  state: string;
  fw: string | null;
  info: string | null;
}

/** The "!updc" status reply: the state of a firmware update. */
export class UpdateStateChange {
  constructor(
    readonly state: UpdateState,
    /** The firmware version concerned. */
    readonly fw: string | null = null,
    readonly info: string | null = null,
  ) {}

  /** Throws a JsonDecodeException for a missing "state" or an "fw" or "info" that is no text. */
  static fromJson(value: unknown): UpdateStateChange {
    const json = requireObject(value, 'An update state change');
    return new UpdateStateChange(UpdateState.fromWire(json['state']), readOptionalString(json, 'fw'), readOptionalString(json, 'info'));
  }

  /** Decodes the payload text of "!updc". */
  static fromPayload(payload: string): UpdateStateChange {
    return UpdateStateChange.fromJson(parseJson(payload));
  }

  toJson(): UpdateStateChangeJson {
    return { state: this.state.wire, fw: this.fw, info: this.info };
  }
}
