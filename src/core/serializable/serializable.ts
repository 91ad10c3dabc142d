/** Base of the cloud JSON records that are read generically. */
export abstract class Serializable {
  /** The companion registered for a record type. */
  static companion<T>(type: RecordType<T>): SerializableCompanion<T> {
    return companionOf(type);
  }
}

export type JsonMap = Record<string, unknown>;

/** Reads one record type from a decoded JSON object. */
export class SerializableCompanion<T = Serializable> {
  fromJson(_map: JsonMap): T {
    throw new Error('AbstractInstantionError');
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordType<T> = abstract new (...args: any[]) => T;

const companions = new Map<RecordType<unknown>, SerializableCompanion<unknown>>([
  [Serializable, new SerializableCompanion()],
]);

/** Records register their companion beside their own definition. */
export function registerCompanion<T>(type: RecordType<T>, companion: SerializableCompanion<T>): void {
  companions.set(type, companion);
}

/** The companion registered for a record type. */
export function companionOf<T>(type: RecordType<T>): SerializableCompanion<T> {
  const companion = companions.get(type);
  if (!companion) throw new Error(`No companion object for serializable object ${type.name}`);
  return companion as SerializableCompanion<T>;
}
