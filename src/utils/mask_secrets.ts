/**
 * Hides the values of masked keys in any text bound for a log: JSON at any depth, header and
 * key/value lines, query strings. It works on text, not on parsed values, so that one function
 * serves every line whatever produced it, the request and the reply alike.
 */

const MASK = '***';

/**
 * The keys whose values never reach the log, by what they carry. A key matches whole, in any
 * case; a key with a `token` part ("access_token", "token_lumora_crm") is a secret too.
 */
export const MASKED_KEYS = {
  secrets: ['pass', 'pin_code', 'token'],
  phoneNumbers: ['phone', 'tel', 'shop_tel'],
  emailAddresses: ['email'],
  streetAddresses: ['address', 'shop_address'],
} as const satisfies Record<string, readonly string[]>;

const KEYS: ReadonlySet<string> = new Set(Object.values(MASKED_KEYS).flat());

/** The masked keys themselves, which a key name must contain; the text is scanned for these first, which is fast. */
const KEY_WORD = new RegExp([...KEYS].join('|'), 'gi');

function isMaskedKey(name: string): boolean {
  const lower = name.toLowerCase();
  return KEYS.has(lower) || lower.split('_').includes('token');
}

export function maskSecrets(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  KEY_WORD.lastIndex = 0;
  for (let hit = KEY_WORD.exec(text); hit; hit = KEY_WORD.exec(text)) {
    const nameStart = wordStart(text, hit.index);
    const nameEnd = wordEnd(text, hit.index + hit[0].length);
    KEY_WORD.lastIndex = nameEnd;
    if (!isMaskedKey(text.slice(nameStart, nameEnd))) continue;
    const start = valueStart(text, nameStart, nameEnd);
    if (start < 0) continue;
    const end = valueEnd(text, start);
    if (end === start) continue;
    parts.push(text.slice(copied, start), maskFor(text, start));
    copied = end;
    KEY_WORD.lastIndex = end;
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

function isWordChar(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;
}

function wordStart(text: string, from: number): number {
  let start = from;
  while (start > 0 && isWordChar(text.charCodeAt(start - 1))) start--;
  return start;
}

function wordEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length && isWordChar(text.charCodeAt(end))) end++;
  return end;
}

/**
 * Where the value of a key starts: after the key's closing quote (the same quote that opened it,
 * also an escaped one inside a JSON text), blanks, ":" or "=", and blanks. -1 when no value follows.
 */
function valueStart(text: string, nameStart: number, nameEnd: number): number {
  const quote = text[nameStart - 1];
  let open = quote === '"' || quote === "'" ? quote : '';
  if (open && text[nameStart - 2] === '\\') open = `\\${open}`;
  if (open && text.startsWith(open, nameEnd)) {
    const afterQuoted = separatorEnd(text, nameEnd + open.length);
    if (afterQuoted >= 0) return afterQuoted;
  }
  return separatorEnd(text, nameEnd);
}

function separatorEnd(text: string, from: number): number {
  let at = from;
  while (text[at] === ' ' || text[at] === '\t') at++;
  if (text[at] !== ':' && text[at] !== '=') return -1;
  at++;
  while (text[at] === ' ' || text[at] === '\t') at++;
  return at;
}

function maskFor(text: string, start: number): string {
  const first = text[start];
  if (first === '"' || first === "'") return first + MASK + first;
  if (text.startsWith('\\"', start)) return `\\"${MASK}\\"`;
  if (first === '{' || first === '[') return `"${MASK}"`;
  return MASK;
}

function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"' || first === "'") return quotedEnd(text, start + 1, first);
  if (text.startsWith('\\"', start)) {
    const close = text.indexOf('\\"', start + 2);
    return close < 0 ? lineEnd(text, start) : close + 2;
  }
  if (first === '{' || first === '[') return bracketEnd(text, start);
  return bareEnd(text, start);
}

function quotedEnd(text: string, from: number, quote: string): number {
  for (let i = from; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) return i + 1;
    else if (text[i] === '\n') return i;
  }
  return text.length;
}

function bracketEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const char = text[i];
    if (char === '"') i = quotedEnd(text, i + 1, '"') - 1;
    else if (char === '{' || char === '[') depth++;
    else if ((char === '}' || char === ']') && --depth === 0) return i + 1;
  }
  return text.length;
}

/** An unquoted value runs to the next separator of the notations we print (or a closing quote), or the line's end. */
function bareEnd(text: string, start: number): number {
  let end = start;
  while (end < text.length && !',;&}]"\r\n'.includes(text[end])) end++;
  while (end > start && /\s/.test(text[end - 1])) end--;
  return end;
}

function lineEnd(text: string, start: number): number {
  const newline = text.indexOf('\n', start);
  return newline < 0 ? text.length : newline;
}
