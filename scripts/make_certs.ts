import { ensureCertificates } from '../node_lib/certs.ts';
import { readSettings } from '../node_lib/settings.ts';

const settings = readSettings();
ensureCertificates(settings);
console.log(`certificates ready in ${settings.certDir}`);
