// E-mail syntax check in one pass over the text, with no look-ups. It is deliberately lenient
// where real mail systems are (quoted local parts, dotless domains, non-ASCII labels, address
// literals) and strict about the shapes that are plainly typing mistakes.

/** Kind of the last domain character read; a last label ending in a digit is refused. */
export enum SubdomainType {
  None,
  Alphabetic,
  Numeric,
}

const MAX_ADDRESS_LENGTH = 255;
const MAX_LOCAL_LENGTH = 64;
const MAX_LABEL_LENGTH = 64;
// Shortest tail after "[" that can hold a literal plus the closing bracket.
const MIN_LITERAL_TAIL = 9;
const IPV6_PREFIX = 'ipv6:';
const ATOM_SYMBOLS = "!#$%&'*+-/=?^_`{|}~";

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNonAscii(c: number): boolean {
  return c >= 128;
}

function isHexDigit(c: number): boolean {
  return isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

function isAtom(c: number): boolean {
  return (
    isLetter(c) || isDigit(c) || isNonAscii(c) || ATOM_SYMBOLS.includes(String.fromCharCode(c))
  );
}

/** One walk over one address: the cursor and the domain kind live only as long as the call. */
class AddressWalk {
  index = 0;
  subdomainType = SubdomainType.None;

  constructor(private readonly text: string) {}

  private get atEnd(): boolean {
    return this.index >= this.text.length;
  }

  /** Code unit at the cursor, or -1 past the end so every class test fails there. */
  private code(at = this.index): number {
    return at < this.text.length ? this.text.charCodeAt(at) : -1;
  }

  private char(at = this.index): string {
    return this.text.charAt(at);
  }

  run(): boolean {
    const { text } = this;
    if (text.length === 0 || text.length >= MAX_ADDRESS_LENGTH) return false;

    if (this.char() === '"') {
      if (!this.skipQuoted() || this.atEnd) return false;
    } else if (!this.skipDottedAtoms()) {
      return false;
    }

    const at = this.index;
    if (at + 1 >= text.length || at > MAX_LOCAL_LENGTH || this.char(at) !== '@') return false;
    this.index++;

    if (this.char() !== '[') {
      return this.skipDomain() && this.atEnd;
    }
    return this.skipAddressLiteral();
  }

  private skipQuoted(): boolean {
    let escaped = false;
    this.index++;
    while (!this.atEnd) {
      const c = this.char();
      if (c === '\\') escaped = !escaped;
      else if (escaped) escaped = false;
      else if (c === '"') break;
      this.index++;
    }
    if (this.atEnd) return false;
    this.index++;
    return true;
  }

  private skipAtom(): boolean {
    const start = this.index;
    while (isAtom(this.code())) this.index++;
    return this.index > start;
  }

  private skipDottedAtoms(): boolean {
    if (!this.skipAtom() || this.atEnd) return false;
    while (this.char() === '.') {
      this.index++;
      if (this.atEnd || !this.skipAtom() || this.atEnd) return false;
    }
    return true;
  }

  private readDomainChar(): boolean {
    const c = this.code();
    if (!(isLetter(c) || isDigit(c) || isNonAscii(c) || c === 45)) return false;
    this.subdomainType = isDigit(c) ? SubdomainType.Numeric : SubdomainType.Alphabetic;
    this.index++;
    return true;
  }

  private skipLabel(): boolean {
    const start = this.index;
    const first = this.code();
    if (!(isLetter(first) || isDigit(first) || isNonAscii(first))) return false;
    while (this.readDomainChar());
    return this.index - start < MAX_LABEL_LENGTH && this.char(this.index - 1) !== '-';
  }

  private skipDomain(): boolean {
    if (!this.skipLabel()) return false;
    while (this.char() === '.') {
      this.index++;
      if (this.atEnd || !this.skipLabel()) return false;
    }
    return this.subdomainType !== SubdomainType.Numeric;
  }

  private skipAddressLiteral(): boolean {
    const { text } = this;
    this.index++;
    if (text.length - this.index < MIN_LITERAL_TAIL) return false;

    let ok: boolean;
    if (
      text
        .substring(this.index - 1)
        .toLowerCase()
        .includes(IPV6_PREFIX)
    ) {
      this.index += IPV6_PREFIX.length;
      ok = this.skipIPv6Literal();
    } else {
      ok = this.skipIPv4Literal();
    }
    if (!ok || this.char() !== ']') return false;
    this.index++;
    return this.atEnd;
  }

  private skipIPv4Literal(): boolean {
    let groups = 0;
    while (!this.atEnd && groups < 4) {
      const start = this.index;
      let value = 0;
      while (this.index - start < 3 && isDigit(this.code())) {
        value = value * 10 + (this.code() - 48);
        this.index++;
      }
      if (this.index === start || value > 255) return false;
      groups++;
      if (groups < 4 && this.char() === '.') this.index++;
    }
    return groups === 4;
  }

  private skipIPv6Literal(): boolean {
    let compact = false;
    let colons = 0;
    while (!this.atEnd) {
      const start = this.index;
      while (isHexDigit(this.code())) this.index++;
      const run = this.index - start;

      // A dotted tail ("::ffff:1.2.3.4") takes the place of the last two groups.
      if (run > 0 && colons > 2 && this.char() === '.') {
        this.index = start;
        if (!this.skipIPv4Literal()) return false;
        return compact ? colons < 6 : colons === 6;
      }
      if (run > 4) return false;
      if (this.char() !== ':') break;

      const colonStart = this.index;
      while (this.char() === ':') this.index++;
      const colonRun = this.index - colonStart;
      if (colonRun > 2) return false;
      if (colonRun === 2) {
        if (compact) return false;
        compact = true;
        colons += 2;
      } else {
        colons++;
      }
    }
    if (colons < 2) return false;
    return compact ? colons < 7 : colons === 7;
  }
}

export class EmailValidator {
  static validate(email: string): boolean {
    return new AddressWalk(email).run();
  }
}
