/**
 * The member names of one object member of a JSON object text, in the order written.
 * A parsed object lists number-like names in ascending order, whatever the text says;
 * the logger's order of its signals is the order in which the app shows them.
 * Returns null when the text holds no such object member (or is not valid JSON).
 */
export function memberNamesInOrder(text: string, member: string): string[] | null {
  try {
    return new MemberScanner(text).namesOf(member);
  } catch {
    return null;
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Reads the names of the top-level members and of the wanted member's own members only;
 * every other value is skipped by counting brackets outside strings, which the caller's
 * parse of the same text has already checked.
 */
class MemberScanner {
  private _i = 0;

  constructor(private readonly _text: string) {}

  namesOf(member: string): string[] | null {
    this._blanks();
    this._expect(OPEN_OBJECT);
    let found: string[] | null = null;
    this._members(() => {
      const name = this._name();
      if (name === member && this._peek() === OPEN_OBJECT) {
        // a repeated member counts as it is parsed: the last one holds
        const names: string[] = [];
        const seen = new Set<string>();
        this._i++;
        this._members(() => {
          const inner = this._name();
          if (!seen.has(inner)) {
            seen.add(inner);
            names.push(inner);
          }
          this._skipValue();
        });
        found = names;
      } else {
        this._skipValue();
      }
    });
    return found;
  }

  /** The members of an object whose "{" was read, up to and including its "}". */
  private _members(onMember: () => void): void {
    this._blanks();
    if (this._peek() === CLOSE_OBJECT) {
      this._i++;
      return;
    }
    for (;;) {
      this._blanks();
      onMember();
      this._blanks();
      const next = this._next();
      if (next === CLOSE_OBJECT) return;
      if (next !== COMMA) throw new Error('bad object');
    }
  }

  /** A member's name and its ":"; leaves the reader at the value. */
  private _name(): string {
    const start = this._i;
    const end = this._stringEnd();
    const raw = this._text.slice(start + 1, end - 1);
    const name = raw.includes('\\') ? (JSON.parse(this._text.slice(start, end)) as string) : raw;
    this._blanks();
    this._expect(COLON);
    this._blanks();
    return name;
  }

  private _skipValue(): void {
    const c = this._peek();
    if (c === QUOTE) {
      this._stringEnd();
      return;
    }
    if (c === OPEN_OBJECT || c === OPEN_LIST) {
      let depth = 0;
      for (;;) {
        const d = this._peek();
        if (d === QUOTE) {
          this._stringEnd();
          continue;
        }
        this._i++;
        if (d === OPEN_OBJECT || d === OPEN_LIST) depth++;
        else if (d === CLOSE_OBJECT || d === CLOSE_LIST) {
          if (--depth === 0) return;
        } else if (d === undefined) throw new Error('unterminated value');
      }
    }
    const start = this._i;
    const text = this._text;
    for (let d = text.charCodeAt(this._i); this._i < text.length; d = text.charCodeAt(++this._i)) {
      if (d === COMMA || d === CLOSE_OBJECT || d === CLOSE_LIST || isBlank(d)) break;
    }
    if (this._i === start) throw new Error('missing value');
  }

  /** Moves past a string that starts here; returns the index after its closing quote. */
  private _stringEnd(): number {
    const text = this._text;
    this._expect(QUOTE);
    for (;;) {
      const quote = text.indexOf('"', this._i);
      if (quote < 0) throw new Error('unterminated text');
      let backslashes = 0;
      while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
      this._i = quote + 1;
      if (backslashes % 2 === 0) return this._i;
    }
  }

  private _blanks(): void {
    const text = this._text;
    while (this._i < text.length && isBlank(text.charCodeAt(this._i))) this._i++;
  }

  private _peek(): number | undefined {
    return this._i < this._text.length ? this._text.charCodeAt(this._i) : undefined;
  }

  private _next(): number | undefined {
    const c = this._peek();
    this._i++;
    return c;
  }

  private _expect(c: number): void {
    if (this._peek() !== c) throw new Error(`expected ${String.fromCharCode(c)}`);
    this._i++;
  }
}
