// A JSON decoder that keeps what JSON.parse throws away: whether a number was written as an integer.
// JSON.parse hands back 42 for "42", "42.0" and "4.2e1" alike, so a rule such as "integers only" cannot
// be checked on its result. Here a number written with a fraction or an exponent decodes to a
// `JsonNonInteger`; every other value decodes as JSON.parse would decode it.

/** A number written with a fraction or an exponent, e.g. 1.5, 1.0 or 1e3. */
export class JsonNonInteger {
  constructor(
    /** The number as it was written. */
    readonly source: string,
    readonly value: number,
  ) {}
}

export class JsonSyntaxError extends Error {
  constructor(message: string, readonly position: number) {
    super(`${message} at position ${position}`);
    this.name = "JsonSyntaxError";
  }
}

/** Nested arrays and objects deeper than this are refused rather than risking the call stack. */
const MAX_DEPTH = 256;

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
// Control characters must be escaped inside JSON strings; a lone backslash or a bad escape is an error.
// eslint-disable-next-line no-control-regex -- the control characters are exactly what the rule is about
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITESPACE = /[ \t\n\r]*/y;

/**
 * Decodes one JSON text (RFC 8259). Integers come back as numbers, numbers with a fraction or an
 * exponent as `JsonNonInteger`. Throws `JsonSyntaxError` for anything that is not exactly one JSON value.
 */
export function decodeJsonText(text: string): unknown {
  const reader = new Reader(text);
  reader.skipWhitespace();
  const value = reader.value(0);
  reader.skipWhitespace();
  if (reader.pos !== text.length) throw new JsonSyntaxError("Unexpected text after the JSON value", reader.pos);
  return value;
}

class Reader {
  pos = 0;

  constructor(private readonly text: string) {}

  skipWhitespace(): void {
    WHITESPACE.lastIndex = this.pos;
    WHITESPACE.exec(this.text);
    this.pos = WHITESPACE.lastIndex;
  }

  value(depth: number): unknown {
    const c = this.text[this.pos];
    switch (c) {
      case "{":
        return this.object(depth + 1);
      case "[":
        return this.array(depth + 1);
      case '"':
        return this.string();
      case "t":
        return this.literal("true", true);
      case "f":
        return this.literal("false", false);
      case "n":
        return this.literal("null", null);
      default:
        return this.number();
    }
  }

  private object(depth: number): Record<string, unknown> {
    if (depth > MAX_DEPTH) throw new JsonSyntaxError("Nested too deeply", this.pos);
    const out: Record<string, unknown> = {};
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === "}") {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') throw new JsonSyntaxError("Expected a member name", this.pos);
      const key = this.string();
      this.skipWhitespace();
      this.expect(":");
      this.skipWhitespace();
      const member = this.value(depth);
      // defineProperty, not assignment: a member named "__proto__" must stay a plain member.
      Object.defineProperty(out, key, { value: member, enumerable: true, writable: true, configurable: true });
      this.skipWhitespace();
      if (this.text[this.pos] === ",") {
        this.pos++;
        continue;
      }
      this.expect("}");
      return out;
    }
  }

  private array(depth: number): unknown[] {
    if (depth > MAX_DEPTH) throw new JsonSyntaxError("Nested too deeply", this.pos);
    const out: unknown[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === "]") {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      out.push(this.value(depth));
      this.skipWhitespace();
      if (this.text[this.pos] === ",") {
        this.pos++;
        continue;
      }
      this.expect("]");
      return out;
    }
  }

  private string(): string {
    STRING.lastIndex = this.pos;
    const m = STRING.exec(this.text);
    if (!m) throw new JsonSyntaxError("Bad string", this.pos);
    this.pos = STRING.lastIndex;
    // The token is already known to be a valid JSON string, so JSON.parse only unescapes it.
    return JSON.parse(m[0]) as string;
  }

  private number(): number | JsonNonInteger {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m) throw new JsonSyntaxError("Unexpected character", this.pos);
    this.pos = NUMBER.lastIndex;
    const value = Number(m[0]);
    return m[1] !== undefined || m[2] !== undefined ? new JsonNonInteger(m[0], value) : value;
  }

  private literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) throw new JsonSyntaxError("Unexpected character", this.pos);
    this.pos += word.length;
    return value;
  }

  private expect(c: string): void {
    if (this.text[this.pos] !== c) throw new JsonSyntaxError(`Expected "${c}"`, this.pos);
    this.pos++;
  }
}
