// Development certificates: one CA, a server certificate for the loopback names and a client
// certificate whose private key is protected by the four-digit key password.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import forge from 'node-forge';
import type { Settings } from './settings.ts';

export interface CertificateFiles {
  caCert: string;
  caKey: string;
  serverCert: string;
  serverKey: string;
  /** The client's chain: its own certificate followed by the CA's. */
  clientCert: string;
  /** PKCS#8, encrypted with the key password. */
  clientKey: string;
}

const fileNames: Record<keyof CertificateFiles, string> = {
  caCert: 'ca.pem',
  caKey: 'ca.key',
  serverCert: 'server.pem',
  serverKey: 'server.key',
  clientCert: 'client.pem',
  clientKey: 'client.key',
};

interface KeyPair {
  pem: string;
  forgePrivate: forge.pki.rsa.PrivateKey;
  forgePublic: forge.pki.rsa.PublicKey;
  keyObject: crypto.KeyObject;
}

function newKeyPair(): KeyPair {
  // Node's native generator is far faster than forge's pure-JS one.
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  return {
    pem,
    keyObject: privateKey,
    forgePrivate: forge.pki.privateKeyFromPem(pem),
    forgePublic: forge.pki.publicKeyFromPem(publicKey.export({ type: 'spki', format: 'pem' }).toString()),
  };
}

function newCertificate(
  subject: string,
  key: KeyPair,
  issuer: { name: string; key: KeyPair } | null,
  extensions: object[],
): string {
  const cert = forge.pki.createCertificate();
  cert.publicKey = key.forgePublic;
  cert.serialNumber = `01${crypto.randomBytes(8).toString('hex')}`;
  const now = new Date();
  cert.validity.notBefore = new Date(now.getTime() - 24 * 3600 * 1000);
  cert.validity.notAfter = new Date(now.getTime() + 5 * 365 * 24 * 3600 * 1000);
  cert.setSubject([
    { name: 'commonName', value: subject },
    { name: 'organizationName', value: 'Zelvin Oil dev' },
  ]);
  cert.setIssuer([
    { name: 'commonName', value: issuer ? issuer.name : subject },
    { name: 'organizationName', value: 'Zelvin Oil dev' },
  ]);
  cert.setExtensions([...extensions, { name: 'subjectKeyIdentifier' }]);
  cert.sign((issuer ? issuer.key : key).forgePrivate, forge.md.sha256.create());
  return forge.pki.certificateToPem(cert);
}

/** Makes a complete set in memory; `caName` tells sets apart (a test makes a stranger CA). */
export function createCertificates(keyPassword: string, caName = 'Zelvin Oil dev CA'): CertificateFiles {
  const ca = newKeyPair();
  const caCert = newCertificate(caName, ca, null, [
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  const issuer = { name: caName, key: ca };
  const server = newKeyPair();
  const serverCert = newCertificate('localhost', server, issuer, [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [
        { type: 2, value: 'localhost' },
        { type: 7, ip: '127.0.0.1' },
      ],
    },
  ]);
  const client = newKeyPair();
  const clientCert = newCertificate('Zelvin Oil mobile client', client, issuer, [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', clientAuth: true },
  ]);
  return {
    caCert,
    caKey: ca.pem,
    serverCert,
    serverKey: server.pem,
    clientCert: clientCert + caCert,
    clientKey: client.keyObject
      .export({ type: 'pkcs8', format: 'pem', cipher: 'aes-256-cbc', passphrase: keyPassword })
      .toString(),
  };
}

function readCertificates(dir: string): CertificateFiles | null {
  const entries = Object.entries(fileNames).map(([field, name]) => {
    const file = path.join(dir, name);
    return [field, fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null] as const;
  });
  if (entries.some(([, content]) => content === null)) return null;
  return Object.fromEntries(entries) as unknown as CertificateFiles;
}

function keyOpensWith(files: CertificateFiles, password: string): boolean {
  try {
    crypto.createPrivateKey({ key: files.clientKey, passphrase: password });
    return true;
  } catch {
    return false;
  }
}

/** Reads the development certificates, making them first when they are missing or the key password changed. */
export function ensureCertificates(
  settings: Pick<Settings, 'certDir' | 'certKeyPassword'>,
): CertificateFiles {
  const existing = readCertificates(settings.certDir);
  if (existing && keyOpensWith(existing, settings.certKeyPassword)) return existing;
  const files = createCertificates(settings.certKeyPassword);
  fs.mkdirSync(settings.certDir, { recursive: true });
  for (const [field, name] of Object.entries(fileNames)) {
    const file = path.join(settings.certDir, name);
    fs.writeFileSync(file, files[field as keyof CertificateFiles], { mode: 0o600 });
  }
  return files;
}
