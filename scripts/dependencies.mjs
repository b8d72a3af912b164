import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Why node_modules does not hold what package-lock.json asks for, or undefined when it does.
 * npm keeps a copy of the lock as it installed it in node_modules/.package-lock.json; a package
 * missing there or at another version means a fresh clone, a pull that changed the lock, or a
 * half-done install. Optional packages for other platforms are never installed.
 */
export function dependencyProblem(root = ROOT) {
  const wanted = readPackages(join(root, 'package-lock.json'));
  if (!wanted) return 'package-lock.json cannot be read';
  const installed = readPackages(join(root, 'node_modules', '.package-lock.json'));
  if (!installed) return 'node_modules is missing';
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const name = path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const have = installed[path];
    if (!have || !existsSync(join(root, path))) {
      if (entry.optional || entry.devOptional) continue;
      return `${name} is missing`;
    }
    if (have.version !== entry.version) return `${name} is ${have.version}, the lock file asks for ${entry.version}`;
  }
  const extra = Object.keys(installed).find((path) => !(path in wanted));
  return extra === undefined ? undefined : `${extra} is no longer in the lock file`;
}

/**
 * Runs `npm ci` once, saying so, when node_modules does not match the lock file; returns 0 when
 * the dependencies are in place, else a non-zero status after one sentence on what to do.
 */
export function ensureDependencies(root = ROOT, env = process.env) {
  const problem = dependencyProblem(root);
  if (problem === undefined) return 0;
  console.log(`Installing the dependencies with npm ci first (${problem})...`);
  const npm = npmCommand(env);
  const result = spawnSync(npm.command, [...npm.args, 'ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit', env });
  const left = result.status === 0 ? dependencyProblem(root) : problem;
  if (left === undefined) return 0;
  const why = result.error
    ? `npm could not be run (${result.error.message})`
    : result.status === 0
      ? `npm ci left ${left}`
      : 'npm ci failed: see its messages above';
  console.error(`The dependencies could not be installed, ${why}; fix that and run \`npm ci\`.`);
  return result.status || 1;
}

/** The npm that runs this script (npm start, npm test), else the one on PATH. */
function npmCommand(env) {
  const cli = env.npm_execpath;
  if (cli && basename(cli) === 'npm-cli.js') return { command: process.execPath, args: [cli] };
  return { command: 'npm', args: [] };
}

function readPackages(file) {
  try {
    const packages = JSON.parse(readFileSync(file, 'utf8')).packages;
    return packages && typeof packages === 'object' ? packages : undefined;
  } catch {
    return undefined;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(ensureDependencies());
}
