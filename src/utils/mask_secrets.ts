/**
 * Hides the values of secret keys in any text bound for a log: JSON at any depth, header and
 * key/value lines, query strings. It works on text, not on parsed values, so that one function
 * serves every line whatever produced it.
 */

const MASK = '***';

/** A key name, possibly quoted (also inside an escaped JSON string), followed by ":" or "=". */
const KEY_PATTERN = /(?<![A-Za-z0-9_])(\\?["']?)([A-Za-z_][A-Za-z0-9_]*)\1\s*[:=]\s*/g;

const SECRET_KEYS: ReadonlySet<string> = new Set(['pass', 'pin_code', 'token']);

/** "token" and any key that carries a token of some kind ("access_token", "token_lumora_crm"). */
function isSecretKey(name: string): boolean {
  const lower = name.toLowerCase();
  return SECRET_KEYS.has(lower) || lower.split('_').includes('token');
}

export function maskSecrets(text: string): string {
  let out = '';
  let copied = 0;
  KEY_PATTERN.lastIndex = 0;
  for (let match = KEY_PATTERN.exec(text); match; match = KEY_PATTERN.exec(text)) {
    if (!isSecretKey(match[2])) continue;
    const start = match.index + match[0].length;
    const end = valueEnd(text, start);
    if (end === start) continue;
    out += text.slice(copied, start) + maskFor(text, start);
    copied = end;
    KEY_PATTERN.lastIndex = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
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

/** An unquoted value runs to the next separator of the notations we print, or the line's end. */
function bareEnd(text: string, start: number): number {
  let end = start;
  while (end < text.length && !',;&}]\r\n'.includes(text[end])) end++;
  while (end > start && /\s/.test(text[end - 1])) end--;
  return end;
}

function lineEnd(text: string, start: number): number {
  const newline = text.indexOf('\n', start);
  return newline < 0 ? text.length : newline;
}
