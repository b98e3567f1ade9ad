import { ensureChromium } from '../node_lib/chromium.ts';
import { readSettings } from '../node_lib/settings.ts';

try {
  console.log(`chromium: ${ensureChromium(readSettings())}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
