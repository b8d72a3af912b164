/*
 * Turns the command line of the cashier simulator into the settings it runs with. `parseSimArgs`
 * reads the words strictly, gathers the flags that pick a way to answer into one list and passes
 * the numbers through a shared range check. An empty list means accept, and more than one entry is
 * an error. Nothing is printed or started here: help comes back as a flag and a mistake as a
 * thrown Error, so the caller decides what to show.
 */
import { parseArgs } from 'node:util';
import type { CashierMode } from './cashier_sim';

export const DEFAULT_PORT = 8000;
export const DEFAULT_REFUSAL = 'Thu ngân đã từ chối yêu cầu';

export const USAGE = `Usage: npm run cashier-sim -- [options]

A stand-in for the cashier's point of sale on 127.0.0.1. Prints every order and
check-in and answers it.

  --port N          port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --refuse TEXT     refuse every message with TEXT
  --silent          never answer
  --close           close the connection instead of answering
  --reset           abort the connection instead of answering
  --interactive     ask for each message: a accept, r refuse, s silent, c close
  --delay MS        wait MS milliseconds before answering
  --split           write each reply in two parts
  --no-echo         never name the order in a reply (as a cashier that does not)
  --one-connection  serve one connection at a time; later ones wait unread
  --help            this text

With --interactive, r refuses with the --refuse text or "${DEFAULT_REFUSAL}".`;

export interface SimArgs {
  help: boolean;
  port: number;
  mode: CashierMode;
  /** The text the operator's r refuses with. */
  refusal: string;
  oneConnectionAtATime: boolean;
}

/**
 * `text` is undefined when the option was not given, and only then does `fallback` apply. The
 * limit is inclusive: for the port, 65535 passes and 70000 throws.
 */
function wholeNumber(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined) return fallback;
  // The digits are tested before the conversion because `Number` alone would take '1e3' or '0x10'.
  if (!/^\d+$/.test(text) || Number(text) > max) throw new Error(`--${name} takes a whole number up to ${max}`);
  return Number(text);
}

/** Throws with a message fit for the terminal when the words do not make sense. */
export function parseSimArgs(argv: string[]): SimArgs {
  // Strict parsing throws on an unknown option, on a stray word and on a text option without its
  // value.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      refuse: { type: 'string' },
      silent: { type: 'boolean' },
      close: { type: 'boolean' },
      reset: { type: 'boolean' },
      interactive: { type: 'boolean' },
      delay: { type: 'string' },
      split: { type: 'boolean' },
      'no-echo': { type: 'boolean' },
      'one-connection': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  const refusal = values.refuse ?? DEFAULT_REFUSAL;
  // Each entry pairs the flag as typed, kept for the error message, with the answer it stands for.
  const chosen: [string, CashierMode['answer']][] = [];
  if (values.silent) chosen.push(['--silent', { kind: 'silent' }]);
  if (values.close) chosen.push(['--close', { kind: 'close' }]);
  if (values.reset) chosen.push(['--reset', { kind: 'reset' }]);
  // With --interactive, --refuse only gives the text of the operator's refusals.
  if (values.interactive) chosen.push(['--interactive', { kind: 'ask' }]);
  else if (values.refuse !== undefined) chosen.push(['--refuse', { kind: 'refuse', message: refusal }]);
  // `--silent --refuse x` makes two entries and throws "choose one way to answer, not --silent and
  // --refuse". `--interactive --refuse x` makes only one, so it passes.
  if (chosen.length > 1) throw new Error(`choose one way to answer, not ${chosen.map(([flag]) => flag).join(' and ')}`);
  const answer = chosen[0]?.[1] ?? { kind: 'accept' };
  return {
    help: values.help ?? false,
    port: wholeNumber('port', values.port, DEFAULT_PORT, 65535),
    mode: {
      answer,
      delayMs: wholeNumber('delay', values.delay, 0, 600_000),
      split: values.split ?? false,
      coalesce: 1,
      echo: !values['no-echo'],
    },
    refusal,
    oneConnectionAtATime: values['one-connection'] ?? false,
  };
}
