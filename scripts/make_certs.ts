import { ensureCertificates } from './certs.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
ensureCertificates(settings);
console.log(`certificates ready in ${settings.certDir}`);
