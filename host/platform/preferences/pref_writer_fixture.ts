import { createFilePreferenceStore } from './preference_file';

/** Writes forever, announcing each write once it is durable; the test kills it mid-way. */
const store = createFilePreferenceStore(process.argv[2], (line) => process.stderr.write(`${line}\n`));
for (let n = 0; ; n++) {
  await store.set('counter', n);
  await store.set('trail', [String(n), 'x'.repeat(n % 4096)]);
  process.stdout.write(`${n}\n`);
}
