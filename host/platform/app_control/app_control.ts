import type { AppControl } from '../../../src/shared/platform/app_control';

export function createAppControl(options: { onExit: () => void; print?: (line: string) => void }): AppControl {
  const print = options.print ?? ((line: string) => process.stdout.write(`${line}\n`));
  /** Lines behind a line in pieces still open, in order, that one first: each is printed whole once the ones before it are. */
  const queue: (string | { pieces: string[]; ended: boolean })[] = [];
  const flush = () => {
    for (let first = queue[0]; first !== undefined; first = queue[0]) {
      if (typeof first !== 'string' && !first.ended) return;
      queue.shift();
      print(typeof first === 'string' ? first : first.pieces.join(''));
    }
  };
  const out = (line: string) => {
    if (queue.length === 0) print(line);
    else queue.push(line);
  };
  return {
    exit: () => options.onExit(),
    log: out,
    // Nothing here has a call waiting behind the line.
    logLater: (make) => out(make()),
    logInPieces() {
      const line = { pieces: [] as string[], ended: false };
      const decoder = new TextDecoder();
      queue.push(line);
      return {
        add: (piece, sent) => {
          line.pieces.push(typeof piece === 'string' ? piece : decoder.decode(piece, { stream: true }));
          sent?.();
        },
        end: () => {
          line.ended = true;
          flush();
        },
      };
    },
  };
}
