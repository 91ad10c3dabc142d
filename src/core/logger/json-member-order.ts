/**
 * The member names of one object member of a JSON object text, in the order written.
 * A parsed object lists number-like names in ascending order, whatever the text says;
 * the logger's order of its signals is the order in which the app shows them.
 * Without `member`, the names of the object itself.
 * Returns null when the text holds no such object member (or is not valid JSON).
 */
export function memberNamesInOrder(text: string, member?: string): string[] | null {
  try {
    return new MemberScanner(text).namesOf(member);
  } catch {
    return null;
  }
}

/**
 * The names of `parsed` (the object read from `text`, or its `member`) in the order the
 * text writes them; names the scan did not find follow in the parser's order.
 */
export function namesInWrittenOrder(text: string, parsed: Readonly<Record<string, unknown>>, member?: string): string[] {
  const written = (memberNamesInOrder(text, member) ?? []).filter((name) => Object.hasOwn(parsed, name));
  return [...new Set([...written, ...Object.keys(parsed)])];
}

/**
 * The value texts, as written, of the members of each object inside one object member:
 * for {"ports":{"4":{"gain":2.0}}} and "ports", "4" -> "gain" -> "2.0". A parsed
 * object cannot tell 2.0 from 2; these texts can. Returns null as `memberNamesInOrder` does.
 */
export function entryMemberTexts(text: string, member: string): Map<string, Map<string, string>> | null {
  try {
    const scanned = new MemberScanner(text).entriesOf(member, false);
    if (!scanned) return null;
    // the last of a repeated entry holds, in its place
    const last = new Map<string, number>();
    scanned.names.forEach((name, i) => {
      last.delete(name);
      last.set(name, i);
    });
    const texts = new Map<string, Map<string, string>>();
    for (const [name, i] of last) {
      const entryTexts = new MemberScanner(text, scanned.starts[i]).entryTexts();
      if (entryTexts) texts.set(name, entryTexts);
    }
    return texts;
  } catch {
    return null;
  }
}

/** The entries of one object member, in written order; each entry's member texts are read when asked for. */
export interface WrittenEntries {
  /** As `namesInWrittenOrder` gives them. */
  readonly names: readonly string[];
  /** The member texts of an object entry, as `entryMemberTexts` gives them; undefined for others. */
  textsOf(name: string): Map<string, string> | undefined;
  /** `textsOf` the name under which `parsed` holds this very entry; undefined for an object it does not hold. */
  textsOfEntry(entry: object): Map<string, string> | undefined;
}

/**
 * `namesInWrittenOrder` and `entryMemberTexts` of `member` in one pass over the text; the
 * member texts, which only a renumbered entry needs, are read on demand.
 */
export function writtenEntries(text: string, parsed: Readonly<Record<string, unknown>>, member: string): WrittenEntries {
  let scanned: ScannedEntries | null = null;
  try {
    scanned = new MemberScanner(text).entriesOf(member, true);
  } catch {
    // not as parsed: the parser's order, and no texts
  }
  const keys = Object.keys(parsed);
  let names: string[] = keys;
  if (scanned) {
    const written = scanned.names;
    // the usual case: the scan found exactly the parsed names (a repeated one makes the list longer)
    let same = written.length === keys.length;
    for (let i = 0; same && i < written.length; i++) same = Object.hasOwn(parsed, written[i]);
    names = same ? written : [...new Set([...written.filter((name) => Object.hasOwn(parsed, name)), ...keys])];
  }
  const textsOf = (name: string): Map<string, string> | undefined => {
    // the last of a repeated entry holds
    const i = scanned ? scanned.names.lastIndexOf(name) : -1;
    if (i < 0) return undefined;
    try {
      return new MemberScanner(text, scanned!.starts[i]).entryTexts();
    } catch {
      return undefined;
    }
  };
  return {
    names,
    textsOf,
    textsOfEntry(entry: object): Map<string, string> | undefined {
      // only a renumbered entry asks, so a search is cheaper than an index kept for every entry
      for (const name of names) if (parsed[name] === entry) return textsOf(name);
      return undefined;
    },
  };
}

/** The entries of an object member as written: every name (a repeated one each time) and where each entry starts. */
interface ScannedEntries {
  readonly names: string[];
  readonly starts: number[];
}

// the characters that matter while a value is skipped
const STRUCTURAL = /["{}[\]]/g;
// an object or list that holds none (texts may hold brackets): its end is its own
const FLAT = /[{[][^{}[\]"]*(?:"[^"\\]*(?:\\.[^"\\]*)*"[^{}[\]"]*)*[}\]]/y;
// the usual entry of a configuration's object: a name without escapes and an object that holds
// none, up to the comma or brace after it; one match reads it
const FLAT_ENTRY = /[ \t\n\r]*"([^"\\]*)"[ \t\n\r]*:[ \t\n\r]*\{[^{}[\]"]*(?:"[^"\\]*(?:\\.[^"\\]*)*"[^{}[\]"]*)*\}[ \t\n\r]*[,}]/y;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

class MemberScanner {
  private _i: number;

  constructor(
    private readonly _text: string,
    start = 0,
  ) {
    this._i = start;
  }

  namesOf(member: string | undefined): string[] | null {
    this._skipWhitespace();
    this._expect('{');
    if (member === undefined) {
      const names: string[] = [];
      this._members((name) => {
        if (!names.includes(name)) names.push(name);
        this._skipValue();
      });
      return names;
    }
    let found: string[] | null = null;
    this._members((name) => {
      if (name === member && this._peek() === '{') {
        // a repeated member counts as it is parsed: the last one holds
        found = [];
        const names = found;
        this._i++;
        this._members((inner) => {
          if (!names.includes(inner)) names.push(inner);
          this._skipValue();
        });
      } else {
        this._skipValue();
      }
    });
    return found;
  }

  /**
   * The entries of `member` (the last of a repeated member, as parsed). With `checked`, the
   * text is known to be valid JSON, so the scan ends where no later member can be `member`.
   */
  entriesOf(member: string, checked: boolean): ScannedEntries | null {
    const text = this._text;
    this._skipWhitespace();
    this._expect('{');
    let found: ScannedEntries | null = null;
    this._skipWhitespace();
    if (this._peek() === '}') return null;
    for (;;) {
      const name = this._memberName();
      if (name === member && this._peek() === '{') {
        this._i++;
        found = this._entries();
        // a later member of that name would be written so, or with an escape
        if (checked && text.indexOf(`"${member}"`, this._i) < 0 && text.indexOf('\\', this._i) < 0) return found;
      } else {
        this._skipValue();
      }
      this._skipWhitespace();
      const next = text[this._i++];
      if (next === '}') return found;
      if (next !== ',') throw new Error('bad object');
    }
  }

  /** The members of an object whose "{" was consumed, up to and including its "}": each name and where its member starts. */
  private _entries(): ScannedEntries {
    const text = this._text;
    const names: string[] = [];
    const starts: number[] = [];
    this._skipWhitespace();
    if (this._peek() === '}') {
      this._i++;
      return { names, starts };
    }
    for (;;) {
      const start = this._i;
      FLAT_ENTRY.lastIndex = start;
      const match = FLAT_ENTRY.exec(text);
      if (match) {
        names.push(match[1]);
        starts.push(start);
        this._i = FLAT_ENTRY.lastIndex;
        if (text.charCodeAt(this._i - 1) === CLOSE_OBJECT) return { names, starts };
        continue;
      }
      this._skipWhitespace();
      names.push(this._string());
      starts.push(start);
      this._skipWhitespace();
      this._expect(':');
      this._skipWhitespace();
      this._skipValue();
      this._skipWhitespace();
      const next = text[this._i++];
      if (next === '}') return { names, starts };
      if (next !== ',') throw new Error('bad object');
    }
  }

  /** The member texts of the entry whose name starts here; undefined when it is no object. */
  entryTexts(): Map<string, string> | undefined {
    this._skipWhitespace();
    this._skipString();
    this._skipWhitespace();
    this._expect(':');
    this._skipWhitespace();
    return this._peek() === '{' ? this.memberTexts() : undefined;
  }

  /** The value texts of the members of the object that starts here (the last of a repeated member). */
  memberTexts(): Map<string, string> {
    this._expect('{');
    const texts = new Map<string, string>();
    this._members((inner) => {
      const start = this._i;
      this._skipValue();
      texts.set(inner, this._text.slice(start, this._i));
    });
    return texts;
  }

  /** Reads a member's name and its ":", up to the start of its value. */
  private _memberName(): string {
    this._skipWhitespace();
    const name = this._string();
    this._skipWhitespace();
    this._expect(':');
    this._skipWhitespace();
    return name;
  }

  /** Reads the members of an object whose "{" was consumed, up to and including its "}". */
  private _members(onMember: (name: string) => void): void {
    this._skipWhitespace();
    if (this._peek() === '}') {
      this._i++;
      return;
    }
    for (;;) {
      onMember(this._memberName());
      this._skipWhitespace();
      const next = this._text[this._i++];
      if (next === '}') return;
      if (next !== ',') throw new Error('bad object');
    }
  }

  private _skipValue(): void {
    const c = this._peek();
    if (c === '"') {
      this._skipString();
    } else if (c === '{' || c === '[') {
      this._skipNested();
    } else {
      const text = this._text;
      const start = this._i;
      let i = start;
      for (; i < text.length; i++) {
        const code = text.charCodeAt(i);
        if (code === 0x2c || code === CLOSE_OBJECT || code === CLOSE_LIST || code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d) break;
      }
      this._i = i;
      if (i === start) throw new Error('missing value');
    }
  }

  /** Moves past the object or list that starts here. */
  private _skipNested(): void {
    const text = this._text;
    // most values hold no object or list: one match of the engine skips them
    FLAT.lastIndex = this._i;
    if (FLAT.test(text)) {
      this._i = FLAT.lastIndex;
      return;
    }
    // the caller's parse has checked the text: counting brackets outside strings is enough,
    // jumping from one bracket or quote to the next and over every flat value inside
    let depth = 0;
    for (;;) {
      STRUCTURAL.lastIndex = this._i;
      if (!STRUCTURAL.test(text)) throw new Error('unterminated value');
      const at = STRUCTURAL.lastIndex - 1;
      const code = text.charCodeAt(at);
      this._i = at;
      if (code === QUOTE) {
        this._skipString();
        continue;
      }
      if (depth > 0 && (code === OPEN_OBJECT || code === OPEN_LIST)) {
        FLAT.lastIndex = at;
        if (FLAT.test(text)) {
          this._i = FLAT.lastIndex;
          continue;
        }
      }
      this._i = at + 1;
      if (code === OPEN_OBJECT || code === OPEN_LIST) depth++;
      else if (--depth === 0) return;
    }
  }

  private _string(): string {
    const text = this._text;
    const start = this._i;
    this._skipString();
    const raw = text.slice(start + 1, this._i - 1);
    return raw.includes('\\') ? (JSON.parse(text.slice(start, this._i)) as string) : raw;
  }

  /** Moves past the string that starts here. */
  private _skipString(): void {
    const text = this._text;
    this._expect('"');
    for (;;) {
      const quote = text.indexOf('"', this._i);
      if (quote < 0) throw new Error('unterminated text');
      let backslashes = 0;
      while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
      this._i = quote + 1;
      if (backslashes % 2 === 0) return;
    }
  }

  private _skipWhitespace(): void {
    const text = this._text;
    for (let code = text.charCodeAt(this._i); code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09; code = text.charCodeAt(++this._i));
  }

  private _peek(): string | undefined {
    return this._text[this._i];
  }

  private _expect(c: string): void {
    if (this._text[this._i] !== c) throw new Error(`expected ${c}`);
    this._i++;
  }
}
