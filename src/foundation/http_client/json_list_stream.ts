/**
 * Reads a JSON document given as text in pieces, handing the items of one list in it (the
 * value of `key` in the document's top-level object) on as each is whole, so that neither the
 * document's text nor its decoded list is ever held: a catalogue reply is a hundred megabytes
 * of text at its largest. What the document holds besides that list (an envelope of a few
 * values) is kept and decoded at the end.
 *
 * Each item and each value beside the list is decoded by `JSON.parse` once its text is whole,
 * which checks it; the structure between them (braces, keys, colons, commas) is checked here.
 * An item that is an object is found the quick way: its text ends at one of its closing braces
 * followed by a comma, "]" or a blank, and the first such brace up to which `JSON.parse` takes
 * the text is its end (a brace inside a text, or one that closes a value inside the item, leaves
 * a text that is not whole JSON). Each try at a brace that was not the end reads the item up to
 * there once more, so after a few the item is scanned character by character instead.
 * The document is also written out again as `JSON.stringify` writes the decoded document, in
 * pieces as they are read (`echo`), for the request log: the same bytes whenever no key of the
 * top-level object comes twice and none is a number (`JSON.stringify` would move those). The
 * list's items, most of it, are handed on as the text they came as, for the receiver to write
 * out again (`writtenOutAgain`), which it may do at another time or in another thread.
 *
 * A document whose top level is not an object is not read in pieces: its text is kept and
 * decoded whole at the end, as the list reader has nothing to take from it.
 */

/** Where the list's items and the document written out again go. */
export interface ListItems {
  /** The next item of the list, decoded; `index` counts from 0. */
  item(value: unknown, index: number): void;
  /**
   * The next piece of the document written out again: `json` as it is to be written, or, when
   * `again`, an item's text as it came, to be written as `writtenOutAgain` writes it.
   */
  echo?(json: string, again: boolean): void;
}

/** An item's text written out again, as `JSON.stringify` writes its value. */
export function writtenOutAgain(text: string): string {
  return JSON.stringify(JSON.parse(text));
}

export type JsonEnd =
  /** `value`: the document decoded, without the list when `listTaken`. */
  | { json: true; value: unknown; listTaken: boolean; echoed: boolean }
  /** Not JSON: its text when it was kept, which it is until the list begins, or until some of it was written out again. */
  | { json: false; text: string | undefined; listTaken: boolean; echoed: boolean };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** What may follow an item of the list. */
function isItemEnd(code: number): boolean {
  return code === COMMA || code === CLOSE_BRACKET || isBlank(code);
}

/** A value of the document ends here: after a number, true, false or null. */
function endsBare(code: number): boolean {
  return code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isBlank(code);
}

type Step =
  /** Before the top-level value. */
  | 'start'
  /** After "{": a key or "}". */
  | 'firstKey'
  /** After ",": a key. */
  | 'key'
  | 'colon'
  | 'value'
  /** After a member: "," or "}". */
  | 'memberEnd'
  /** After "[" of the list: an item or "]". */
  | 'firstItem'
  /** After "," in the list: an item. */
  | 'item'
  /** After an item: "," or "]". */
  | 'itemEnd'
  /** After the top-level object: blanks only. */
  | 'after'
  /** The top level is not an object: the text is kept whole. */
  | 'whole'
  | 'broken';

/** Tries at braces that are not an object item's end, after which the item is scanned character by character. */
const QUICK_TRIES = 4;

/**
 * A value being scanned: it can span many pieces (a long text, an item of many kilobytes), and
 * no character of it is scanned twice (an item read the quick way is read again only up to
 * the braces tried).
 */
interface Scan {
  /** Its first character: a quote, a brace, a bracket, or the start of a bare value. */
  first: number;
  /** Its text in the pieces before the one being read. */
  parts: string[];
  /** Where it starts in the piece being read (0 when it began in an earlier one). */
  start: number;
  /** Where scanning goes on. */
  at: number;
  depth: number;
  inText: boolean;
  /** An object item looked for the quick way (`at` is where the next closing brace is looked for), and its tries so far. */
  quick: boolean;
  tries: number;
}

/** An item read the quick way, already decoded. */
interface Decoded {
  value: unknown;
  text: string;
}

export class JsonListStream {
  /** The piece being read. */
  private text = '';
  private at = 0;
  private step: Step = 'start';
  private scan: Scan | undefined;
  /** The key whose value comes next, as written. */
  private keyText = '';
  /** The members beside the list, as written ("key":value), for `JSON.parse` to build them at the end. */
  private readonly members: string[] = [];
  /** The document written out again, not yet handed on, in pieces (those still to be written out `again`): members wait for the list, or for the end. */
  private echoing: string[] = [];
  private again: boolean[] = [];
  private listTaken = false;
  private items = 0;
  /** The text read so far, until the list begins (or until it is first written out again): so that a document that is not JSON can still be shown. */
  private kept: string | undefined = '';
  private echoed = false;

  constructor(
    private readonly key: string,
    private readonly to: ListItems,
  ) {}

  push(piece: string): void {
    if (this.kept !== undefined) this.kept += piece;
    if (this.step === 'broken' || this.step === 'whole') return;
    const { scan } = this;
    if (scan) {
      scan.parts.push(this.text.slice(scan.start));
      scan.start = 0;
      // Past the end after an escape's backslash: the escaped character opens this piece.
      scan.at -= this.text.length;
    }
    this.text = piece;
    this.at = 0;
    try {
      this.read();
    } catch {
      this.breaks();
    }
    this.flushEcho();
  }

  end(): JsonEnd {
    const { listTaken } = this;
    const end = () => ({ listTaken, echoed: this.echoed });
    if (this.step === 'whole') return this.wholeEnd(this.kept ?? '');
    if (this.step !== 'broken') {
      try {
        if (!this.atEnd()) throw new SyntaxError('the document ends early');
        const value: unknown = JSON.parse(`{${this.members.join(',')}}`);
        this.echoes('}');
        this.flushEcho();
        return { json: true, value, ...end() };
      } catch {
        this.breaks();
      }
    }
    return { json: false, text: this.kept, ...end() };
  }

  /** Whether what was read is a whole object, with only blanks after it. */
  private atEnd(): boolean {
    this.skipBlanks();
    return this.step === 'after' && this.scan === undefined && this.at === this.text.length;
  }

  private wholeEnd(text: string): JsonEnd {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return { json: false, text, listTaken: false, echoed: false };
    }
    return { json: true, value, listTaken: false, echoed: false };
  }

  private breaks(): void {
    this.step = 'broken';
    this.text = '';
    this.at = 0;
    this.scan = undefined;
    this.echoing = [];
    this.again = [];
  }

  private echoes(json: string, again = false): void {
    if (!this.to.echo) return;
    this.echoing.push(json);
    this.again.push(again);
  }

  /** Hands on what was written out again, each item as a piece of its own. */
  private flushEcho(): void {
    const { echo } = this.to;
    if (this.echoing.length === 0 || !this.listTaken || !echo) return;
    const pieces = this.echoing;
    const again = this.again;
    this.echoing = [];
    this.again = [];
    this.kept = undefined;
    this.echoed = true;
    for (let at = 0; at < pieces.length; at++) echo(pieces[at], again[at]);
  }

  private skipBlanks(): void {
    const { text } = this;
    while (this.at < text.length && isBlank(text.charCodeAt(this.at))) this.at++;
  }

  /** Reads as far as the piece goes; a fault of structure throws. */
  private read(): void {
    const { text } = this;
    for (;;) {
      if (this.scan) {
        const value = this.scanned(this.scan);
        if (value === undefined) return;
        this.took(value);
        continue;
      }
      this.skipBlanks();
      if (this.at === text.length) return;
      const code = text.charCodeAt(this.at);
      switch (this.step) {
        case 'start':
          if (code !== OPEN_BRACE) {
            // Kept whole in `kept`, from the first piece on.
            this.step = 'whole';
            return;
          }
          this.at++;
          this.step = 'firstKey';
          break;
        case 'firstKey':
          if (code === CLOSE_BRACE) {
            this.at++;
            this.step = 'after';
            break;
          }
          this.startKey(code);
          break;
        case 'key':
          this.startKey(code);
          break;
        case 'colon':
          if (code !== COLON) throw new SyntaxError('":" expected');
          this.at++;
          this.step = 'value';
          break;
        case 'value':
          if (code === OPEN_BRACKET && !this.listTaken && JSON.parse(this.keyText) === this.key) {
            this.at++;
            this.beginList();
            break;
          }
          this.startScan(code);
          break;
        case 'memberEnd':
          this.at++;
          if (code === COMMA) this.step = 'key';
          else if (code === CLOSE_BRACE) this.step = 'after';
          else throw new SyntaxError('"," or "}" expected');
          break;
        case 'firstItem':
          if (code === CLOSE_BRACKET) {
            this.at++;
            this.endList();
            break;
          }
          this.startScan(code);
          break;
        case 'item':
          this.startScan(code);
          break;
        case 'itemEnd':
          this.at++;
          if (code === COMMA) this.step = 'item';
          else if (code === CLOSE_BRACKET) this.endList();
          else throw new SyntaxError('"," or "]" expected');
          break;
        default:
          throw new SyntaxError('text after the document');
      }
    }
  }

  private startKey(code: number): void {
    if (code !== QUOTE) throw new SyntaxError('a key expected');
    this.startScan(code);
  }

  private startScan(first: number): void {
    const bare = first !== QUOTE && first !== OPEN_BRACE && first !== OPEN_BRACKET;
    this.scan = {
      first,
      parts: [],
      start: this.at,
      at: bare ? this.at : this.at + 1,
      depth: first === QUOTE || bare ? 0 : 1,
      inText: first === QUOTE,
      quick: first === OPEN_BRACE && (this.step === 'firstItem' || this.step === 'item'),
      tries: 0,
    };
  }

  private beginList(): void {
    this.listTaken = true;
    if (!this.to.echo) this.kept = undefined;
    if (this.to.echo) {
      const before = this.echoing.join('');
      this.echoing = [`{${before}${this.members.length > 0 ? ',' : ''}${JSON.stringify(JSON.parse(this.keyText))}:[`];
      this.again = [false];
    }
    this.step = 'firstItem';
  }

  private endList(): void {
    this.echoes(']');
    this.step = 'memberEnd';
  }

  /** The whole text of the value being scanned (an item read the quick way: its value), once it has come, or undefined. */
  private scanned(scan: Scan): string | Decoded | undefined {
    if (scan.quick) {
      const item = this.quickItem(scan);
      if (item !== undefined || scan.quick) return item;
    }
    const end = this.valueEnd(scan, this.text);
    if (end < 0) return undefined;
    this.scan = undefined;
    this.at = end;
    return this.textUpTo(scan, end);
  }

  /** The value's text from its start up to `end` in the piece being read. */
  private textUpTo(scan: Scan, end: number): string {
    const last = this.text.slice(scan.start, end);
    return scan.parts.length === 0 ? last : scan.parts.join('') + last;
  }

  /**
   * An object item, once a closing brace in the piece is its end: decoded at the first brace up
   * to which `JSON.parse` takes it. After `QUICK_TRIES` braces that were not, the item is
   * scanned from its start instead (`quick` is then false).
   */
  private quickItem(scan: Scan): Decoded | undefined {
    const { text } = this;
    for (let at = text.indexOf('}', scan.at); at >= 0; at = text.indexOf('}', at + 1)) {
      const next = this.followedBy(at);
      // Only a comma, "]" or a blank follow an item; the piece may end right after its brace.
      if (!isItemEnd(next)) continue;
      // "}]" ends the list's last item, or (far more often) a list of objects inside an item:
      // the brace after it is tried first.
      const after = next === CLOSE_BRACKET ? text.indexOf('}', at + 2) : -1;
      for (const end of after < 0 ? [at] : [after, at]) {
        if (end === after && !isItemEnd(this.followedBy(after))) continue;
        const item = this.textUpTo(scan, end + 1);
        let value: unknown;
        try {
          value = JSON.parse(item);
        } catch {
          if (++scan.tries < QUICK_TRIES) continue;
          this.scanFromStart(scan);
          return undefined;
        }
        this.scan = undefined;
        this.at = end + 1;
        return { value, text: item };
      }
      if (after >= 0) at = after;
    }
    scan.at = text.length;
    return undefined;
  }

  /** The character after `at` in the piece, or a comma when the piece ends there (what follows is not known yet). */
  private followedBy(at: number): number {
    return at + 1 < this.text.length ? this.text.charCodeAt(at + 1) : COMMA;
  }

  /** Leaves the quick way: the item's text so far is scanned character by character, up to where the piece being read goes on. */
  private scanFromStart(scan: Scan): void {
    scan.quick = false;
    scan.depth = 1;
    scan.inText = false;
    scan.at = scan.start + 1;
    if (scan.parts.length === 0) return;
    const before = scan.parts.join('');
    scan.parts = [before];
    scan.at = 1;
    // Each brace in the earlier pieces was tried, so one that ends the item there ends one that is not JSON.
    if (this.valueEnd(scan, before) >= 0) throw new SyntaxError('an item that is not JSON');
    scan.at -= before.length;
  }

  /** Where the value ends in `text` (after its last character), or -1 when its end has not come yet. */
  private valueEnd(scan: Scan, text: string): number {
    const length = text.length;
    let at = scan.at;
    if (scan.first !== QUOTE && scan.first !== OPEN_BRACE && scan.first !== OPEN_BRACKET) {
      // A number, true, false or null: up to the first character that cannot be part of one.
      while (at < length && !endsBare(text.charCodeAt(at))) at++;
      scan.at = at;
      return at < length ? at : -1;
    }
    let { depth, inText } = scan;
    for (; at < length; at++) {
      const code = text.charCodeAt(at);
      if (inText) {
        if (code === BACKSLASH) at++;
        else if (code === QUOTE) {
          inText = false;
          if (depth === 0) return at + 1;
        }
      } else if (code === QUOTE) inText = true;
      else if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
      else if ((code === CLOSE_BRACE || code === CLOSE_BRACKET) && --depth === 0) return at + 1;
    }
    // After an escape's backslash at the very end, `at` is one past it.
    scan.at = at;
    scan.depth = depth;
    scan.inText = inText;
    return -1;
  }

  /** A key, a member's value or an item has been scanned whole. */
  private took(value: string | Decoded): void {
    if (typeof value !== 'string') {
      this.tookItem(value.value, value.text);
      return;
    }
    switch (this.step) {
      case 'firstKey':
      case 'key':
        this.keyText = value;
        this.step = 'colon';
        return;
      case 'value': {
        const decoded: unknown = JSON.parse(value);
        this.members.push(`${this.keyText}:${value}`);
        if (this.to.echo) {
          const json = `${JSON.stringify(JSON.parse(this.keyText))}:${JSON.stringify(decoded)}`;
          this.echoes(this.members.length > 1 || this.listTaken ? `,${json}` : json);
        }
        this.step = 'memberEnd';
        return;
      }
      default:
        this.tookItem(JSON.parse(value), value);
    }
  }

  private tookItem(item: unknown, text: string): void {
    const index = this.items++;
    if (index > 0) this.echoes(',');
    this.echoes(text, true);
    this.to.item(item, index);
    this.step = 'itemEnd';
  }
}
