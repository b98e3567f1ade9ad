import { ensureChromium } from './chromium.ts';
import { readSettings } from './settings.ts';

try {
  console.log(`chromium: ${ensureChromium(readSettings())}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
