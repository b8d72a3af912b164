import type { AppControl } from '../../../src/shared/platform/app_control';

export function createAppControl(options: { onExit: () => void; print?: (line: string) => void }): AppControl {
  const print = options.print ?? ((line: string) => process.stdout.write(`${line}\n`));
  return {
    exit: () => options.onExit(),
    log: (line) => print(line),
    // Nothing here has a call waiting behind the line.
    logLater: (make) => print(make()),
  };
}
