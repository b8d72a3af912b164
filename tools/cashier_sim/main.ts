/*
 * Runs the cashier simulator from the command line: the parsed arguments set its port and mode,
 * and its log lines go to the console. In ask mode the simulator calls the function `operator`
 * returns and waits until a key press decides the answer. A stop signal closes the simulator
 * before the process exits.
 */
import { emitKeypressEvents } from 'node:readline';
import { parseSimArgs, USAGE, type SimArgs } from './args';
import type { CashierAnswer } from './answer';
import { startCashierSim } from './cashier_sim';

const KEYS = '[a] accept  [r] refuse  [s] no answer  [c] close';

/** Reads one decisive key from the terminal (or the first letter of a line from a pipe). */
function nextKey(): Promise<string> {
  return new Promise((resolve) => {
    const onKey = (text: string | undefined, key: { name?: string; ctrl?: boolean } | undefined) => {
      // In raw mode the terminal passes Ctrl+C on as a key press and raises no signal, so it is
      // raised here.
      if (key?.ctrl && key.name === 'c') process.kill(process.pid, 'SIGINT');
      const letter = (key?.name ?? text ?? '').toLowerCase();
      // Every string includes the empty one, hence the second test. Other keys leave the listener
      // on, so the question stays open.
      if (!'arsc'.includes(letter) || letter === '') return;
      process.stdin.off('keypress', onKey);
      resolve(letter);
    };
    process.stdin.on('keypress', onKey);
  });
}

function operator(args: SimArgs): () => Promise<CashierAnswer> {
  emitKeypressEvents(process.stdin);
  if (process.stdin.isTTY) process.stdin.setRawMode(true);
  process.stdin.resume();
  let queue: Promise<unknown> = Promise.resolve();
  const decide = async (): Promise<CashierAnswer> => {
    console.log(`  ${KEYS}`);
    const key = await nextKey();
    if (key === 'a') return { kind: 'accept' };
    if (key === 'r') return { kind: 'refuse', message: args.refusal };
    if (key === 'c') return { kind: 'close' };
    return { kind: 'silent' };
  };
  // One question at a time, in the order the messages came.
  return () => {
    // Each question waits for the previous answer: two open at once would both listen, and one key
    // press would settle both.
    const answer = queue.then(decide);
    queue = answer;
    return answer;
  };
}

async function main(): Promise<void> {
  let args: SimArgs;
  try {
    args = parseSimArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    process.exit(2);
  }
  if (args.help) {
    console.log(USAGE);
    return;
  }
  const sim = await startCashierSim({
    port: args.port,
    mode: args.mode,
    oneConnectionAtATime: args.oneConnectionAtATime,
    log: (line) => console.log(line),
    ask: args.mode.answer.kind === 'ask' ? operator(args) : undefined,
  });
  console.log(`Cashier sim listening on 127.0.0.1:${sim.port}`);
  const stop = () => {
    void sim.stop().finally(() => process.exit(0));
  };
  // Each handler runs once, so a repeated signal ends the process even if stopping hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
