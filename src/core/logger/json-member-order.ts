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
    return new MemberScanner(text).entryTextsOf(member);
  } catch {
    return null;
  }
}

class MemberScanner {
  private _i = 0;

  constructor(private readonly _text: string) {}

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

  entryTextsOf(member: string): Map<string, Map<string, string>> | null {
    this._skipWhitespace();
    this._expect('{');
    let found: Map<string, Map<string, string>> | null = null;
    this._members((name) => {
      if (name !== member || this._peek() !== '{') {
        this._skipValue();
        return;
      }
      // as parsed: the last of a repeated member or entry holds
      const entries = new Map<string, Map<string, string>>();
      found = entries;
      this._i++;
      this._members((key) => {
        entries.delete(key);
        if (this._peek() !== '{') {
          this._skipValue();
          return;
        }
        const texts = new Map<string, string>();
        entries.set(key, texts);
        this._i++;
        this._members((inner) => {
          const start = this._i;
          this._skipValue();
          texts.set(inner, this._text.slice(start, this._i));
        });
      });
    });
    return found;
  }

  /** Reads the members of an object whose "{" was consumed, up to and including its "}". */
  private _members(onMember: (name: string) => void): void {
    this._skipWhitespace();
    if (this._peek() === '}') {
      this._i++;
      return;
    }
    for (;;) {
      this._skipWhitespace();
      const name = this._string();
      this._skipWhitespace();
      this._expect(':');
      this._skipWhitespace();
      onMember(name);
      this._skipWhitespace();
      const next = this._text[this._i++];
      if (next === '}') return;
      if (next !== ',') throw new Error('bad object');
    }
  }

  private _skipValue(): void {
    const c = this._peek();
    if (c === '"') {
      this._string();
    } else if (c === '{') {
      this._i++;
      this._members(() => this._skipValue());
    } else if (c === '[') {
      this._i++;
      this._skipWhitespace();
      if (this._peek() === ']') {
        this._i++;
        return;
      }
      for (;;) {
        this._skipWhitespace();
        this._skipValue();
        this._skipWhitespace();
        const next = this._text[this._i++];
        if (next === ']') return;
        if (next !== ',') throw new Error('bad list');
      }
    } else {
      const start = this._i;
      while (this._i < this._text.length && !',}] \t\r\n'.includes(this._text[this._i])) this._i++;
      if (this._i === start) throw new Error('missing value');
    }
  }

  private _string(): string {
    const start = this._i;
    this._expect('"');
    for (;;) {
      const c = this._text[this._i++];
      if (c === undefined) throw new Error('unterminated text');
      if (c === '\\') this._i++;
      else if (c === '"') break;
    }
    return JSON.parse(this._text.slice(start, this._i)) as string;
  }

  private _skipWhitespace(): void {
    while (this._i < this._text.length && ' \t\r\n'.includes(this._text[this._i])) this._i++;
  }

  private _peek(): string | undefined {
    return this._text[this._i];
  }

  private _expect(c: string): void {
    if (this._text[this._i] !== c) throw new Error(`expected ${c}`);
    this._i++;
  }
}
