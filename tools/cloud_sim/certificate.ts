import { X509Certificate, createPrivateKey } from 'node:crypto';
import { chmod, mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SimCertificate {
  /** PEM file of the certificate a client must trust. */
  certFile: string;
  cert: string;
  key: string;
}

const CERT_FILE = 'cloud_sim_cert.pem';
const KEY_FILE = 'cloud_sim_key.pem';
/** A certificate this close to its end is replaced, so that a long demo never hits the date. */
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

/** The sim's certificate for 127.0.0.1 and localhost: the one in `certDir` while valid, else a new one. */
export async function ensureCertificate(certDir?: string): Promise<SimCertificate> {
  const dir = certDir ?? (await mkdtemp(join(tmpdir(), 'cloud-sim-')));
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const certFile = join(dir, CERT_FILE);
  const keyFile = join(dir, KEY_FILE);
  const existing = await readExisting(certFile, keyFile);
  if (existing) return existing;

  const notBeforeDate = new Date(Date.now() - 3600 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 825 * 24 * 3600 * 1000);
  // Loaded only when a certificate is made: the package takes longer to load than the kiosk host to start.
  const { generate } = await import('selfsigned');
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  await writePrivate(keyFile, pems.private);
  await writePrivate(certFile, pems.cert);
  return { certFile, cert: pems.cert, key: pems.private };
}

/** Owner only, also when an older file is replaced (a mode given to writeFile holds only for a new file). */
async function writePrivate(file: string, text: string): Promise<void> {
  await writeFile(file, text, { mode: 0o600 });
  await chmod(file, 0o600);
}

async function readExisting(certFile: string, keyFile: string): Promise<SimCertificate | undefined> {
  try {
    const [cert, key] = await Promise.all([readFile(certFile, 'utf8'), readFile(keyFile, 'utf8')]);
    const x509 = new X509Certificate(cert);
    const fresh = new Date(x509.validTo).getTime() - Date.now() > RENEW_BEFORE_MS;
    const started = new Date(x509.validFrom).getTime() <= Date.now();
    const forLoopback = x509.checkIP('127.0.0.1') !== undefined && x509.checkHost('localhost') !== undefined;
    if (fresh && started && forLoopback && x509.checkPrivateKey(createPrivateKey(key))) return { certFile, cert, key };
  } catch {
    // missing or unreadable files: make new ones
  }
  return undefined;
}
