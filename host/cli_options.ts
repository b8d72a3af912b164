/*
 * Turns the command line and the environment into one checked HostOptions object, or throws a
 * HostStartError whose message is written for the operator. parseHostOptions drives it: Node's
 * parseArgs splits the arguments, then small helpers check or default the single values. On the
 * command line a given option wins over its environment variable. Nothing here opens a file or a
 * socket, so paths pass through unchecked, and the only state read besides the arguments is the
 * environment and the home directory.
 */
import { isIP } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

export const DEFAULT_PORT = 47300;

export interface HostOptions {
  dataDir: string;
  /** host[:port] of the cloud API; none means the built-in demo. */
  apiHost: string | undefined;
  /**
   * Passed on as typed; parsing does not look at whether the file exists.
   */
  caFile: string | undefined;
  /** Undefined when not given: the usual port for a kiosk, any free port for the demo. */
  port: number | undefined;
  /** A Chromium to start, `none`, or undefined to look for one. */
  browser: string | undefined;
  /**
   * Only whether --demo was given: it stays false when apiHost is undefined, so a caller has to
   * look at both fields to choose the demo.
   */
  demo: boolean;
  /** The development server (`npm run dev`) whose page may use the bridge too; none on a kiosk. */
  devOrigin: string | undefined;
  /** Where the metrics are served; none: they are not. */
  metrics: MetricsAddress | undefined;
  /** The file holding the bearer token of every scrape; none: no token, and a loopback address only. */
  metricsTokenFile: string | undefined;
  help: boolean;
}

export interface MetricsAddress {
  /** An IP address, without brackets. */
  host: string;
  /** 0: any free port. */
  port: number;
}

/** A start that cannot go on: one sentence for the operator and the exit code. */
export class HostStartError extends Error {
  /**
   * The default exit code is 1; the parser below passes 2 for each mistake in the options, which
   * lets a caller tell wrong usage from other failed starts.
   */
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
    this.name = 'HostStartError';
  }
}

/**
 * A template string, so the port shown follows DEFAULT_PORT. `$LUMORA_DATA_DIR` and its like stay
 * literal because no brace follows the dollar sign.
 */
export const USAGE = `Usage: lumora-checkin [options]

Runs the Lumora Checkin kiosk: serves the app on 127.0.0.1 and starts Chromium in kiosk mode.

Options:
  --data-dir DIR          preferences, database and kiosk-url
                          (default: $LUMORA_DATA_DIR, else $XDG_DATA_HOME/lumora-checkin,
                          else ~/.local/share/lumora-checkin)
  --api-host HOST[:PORT]  the default cloud API host (default: $LUMORA_API_HOST;
                          with none the kiosk runs the built-in demo)
  --ca-file FILE          an extra trusted CA certificate (PEM) for the cloud API
  --port N                port on 127.0.0.1 (default: ${DEFAULT_PORT}; 0 picks any free port,
                          which the demo does by default)
  --browser PATH|none     the Chromium to start, or none (default: $CHROMIUM_PATH,
                          else chromium on PATH, else none; none without a display)
  --demo                  run the built-in demo: a demo shop's cloud and cashier on this
                          machine, its data beside the data folder in DIR-demo
                          (default: off, unless no API host is set)
  --dev-origin ORIGIN     for development only: let the app served by \`npm run dev\` at
                          ORIGIN (http://127.0.0.1:PORT or http://localhost:PORT) use the
                          bridge too, with the same token; a missing build is no failure
  --metrics HOST:PORT     serve the kiosk's metrics for Prometheus at http://HOST:PORT/metrics
                          (default: $LUMORA_METRICS, else off); HOST is an IP address:
                          127.0.0.1 or [::1] unless --metrics-token-file is given too
  --metrics-token-file FILE
                          every scrape must carry "Authorization: Bearer" and this file's
                          content; the file must be readable by its owner only
  --help                  show this text

Environment: LUMORA_UI_DIR serves the app from another build folder than dist/ui.

When ready the kiosk prints "Kiosk ready: http://127.0.0.1:PORT/" and writes the full
address, with its access token, to DIR/kiosk-url (readable by the owner only).
`;

/**
 * Dot-separated labels that neither start nor end with a hyphen, or a bracketed IPv6-like text
 * whose characters alone are checked. Group 1 is the port: `api.example:8443` gives `8443`,
 * `api.example` gives undefined.
 */
const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

export function parseHostOptions(argv: string[], env: NodeJS.ProcessEnv): HostOptions {
  let values;
  try {
    // The outer parentheses are needed: without them the brace would open a block instead of a
    // destructuring assignment.
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        'data-dir': { type: 'string' },
        'api-host': { type: 'string' },
        'ca-file': { type: 'string' },
        port: { type: 'string' },
        browser: { type: 'string' },
        demo: { type: 'boolean', default: false },
        'dev-origin': { type: 'string' },
        metrics: { type: 'string' },
        'metrics-token-file': { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    throw new HostStartError(usageSentence(error), 2);
  }

  // `||` makes an empty variable count as unset, while `??` keeps an empty `--api-host ""`, which
  // checkApiHost then refuses.
  const apiHost = values['api-host'] ?? (env.LUMORA_API_HOST || undefined);
  if (apiHost !== undefined) checkApiHost(apiHost);
  const metricsTokenFile = values['metrics-token-file'];
  // Only the presence of the token file option counts here; its content and permissions are not
  // read.
  const metrics = parseMetricsAddress(values.metrics ?? (env.LUMORA_METRICS || undefined), metricsTokenFile !== undefined);
  // Runs after the environment fallback, so a token file on the command line may go with an
  // address from LUMORA_METRICS.
  if (metricsTokenFile !== undefined && metrics === undefined) {
    throw new HostStartError('The option --metrics-token-file needs --metrics HOST:PORT (or LUMORA_METRICS) too.', 2);
  }
  return {
    dataDir: values['data-dir'] ?? defaultDataDir(env),
    apiHost,
    caFile: values['ca-file'],
    port: parsePort(values.port),
    browser: values.browser,
    demo: values.demo,
    devOrigin: parseDevOrigin(values['dev-origin']),
    metrics,
    metricsTokenFile,
    help: values.help,
  };
}

function defaultDataDir(env: NodeJS.ProcessEnv): string {
  // Truthiness, not a check for undefined: an empty variable falls through to the next default.
  if (env.LUMORA_DATA_DIR) return env.LUMORA_DATA_DIR;
  if (env.XDG_DATA_HOME) return join(env.XDG_DATA_HOME, 'lumora-checkin');
  return join(homedir(), '.local', 'share', 'lumora-checkin');
}

function parsePort(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // The pattern keeps out what Number would accept, such as an empty text (0), `1e3` or `0x50`.
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  // Written as a negated comparison so that NaN fails too: `abc` becomes NaN and `70000` is too
  // large, and both throw. 0 passes and means any free port.
  if (!(port <= 65535)) throw new HostStartError(`The port must be a number from 0 to 65535, not "${text}".`, 2);
  return port;
}

/** Only a page served on this very machine: the option lets another origin than the host's own use the bridge. */
function parseDevOrigin(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  // Anchored at both ends, so a trailing slash or a path is refused, as an origin has neither.
  // Port 0 is refused below, since no page can have it as its origin.
  const port = /^http:\/\/(?:127\.0\.0\.1|localhost):(\d{1,5})$/.exec(text)?.[1];
  if (port === undefined || Number(port) < 1 || Number(port) > 65535) {
    throw new HostStartError(`The development origin must be http://127.0.0.1:PORT or http://localhost:PORT, not "${text}".`, 2);
  }
  return text;
}

const LOOPBACK_HOSTS = ['127.0.0.1', '::1'];

/**
 * `A.B.C.D:PORT` or `[IPv6]:PORT`. Without a token only this machine may scrape: the metrics
 * tell whether the kiosk's cashier and cloud answer, which is nobody else's business.
 */
function parseMetricsAddress(text: string | undefined, withToken: boolean): MetricsAddress | undefined {
  if (text === undefined) return undefined;
  // Group 1 is a bracketed host, group 2 a bare one without colons, so an IPv6 address without
  // brackets cannot be mistaken for host and port.
  const match = /^(?:\[([^\]]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(text);
  const host = match?.[1] ?? match?.[2] ?? '';
  const port = Number(match?.[3]);
  const family = isIP(host);
  if (!match || port > 65535 || (match[1] !== undefined ? family !== 6 : family !== 4)) {
    throw new HostStartError(
      `The metrics address must be HOST:PORT with an IP address as HOST (127.0.0.1:9464, [::1]:9464), not "${text}".`,
      2,
    );
  }
  if (!withToken && !LOOPBACK_HOSTS.includes(host)) {
    throw new HostStartError(
      `The metrics address ${text} is not 127.0.0.1 or [::1]: give --metrics-token-file FILE too, so that only scrapes with its token are answered.`,
      2,
    );
  }
  return { host, port };
}

function checkApiHost(apiHost: string): void {
  const match = HOST_PATTERN.exec(apiHost);
  // The pattern allows five digits, up to 99999, so the range is checked apart; without a port
  // group 1 is undefined and that check is skipped.
  if (!match || (match[1] !== undefined && Number(match[1]) > 65535)) {
    throw new HostStartError(`The API host must be HOST or HOST:PORT without a scheme or a path, not "${apiHost}".`, 2);
  }
}

/**
 * Rewords parseArgs errors by their code, and takes the option's name out of the message text, so
 * it depends on Node's wording. An unfamiliar code keeps its own message.
 */
function usageSentence(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: string }).code;
  // Stops at a space or comma-free quote end: `'--port <value>'` yields `--port`. With no match
  // the name is left empty rather than failing.
  const option = /'(-[^' ]+)/.exec(message)?.[1] ?? '';
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `Unknown option ${option}: run with --help to see the options.`;
  if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') {
    return `Unexpected argument ${/'([^']*)'/.exec(message)?.[1] ?? ''}: run with --help to see the options.`;
  }
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    // One code covers both mistakes, a value given to a switch (`--demo=1`) and a value missing
    // (`--port` at the end), so the message has to tell them apart.
    const fault = message.includes('does not take') ? 'takes no value' : 'needs a value';
    return `The option ${option} ${fault}: run with --help to see the options.`;
  }
  return `${message}: run with --help to see the options.`;
}
