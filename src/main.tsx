// Russian needs the Cyrillic faces, Kazakh also the extended ones; Latin serves numbers and names.
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/cyrillic-700.css';
import '@fontsource/roboto/cyrillic-ext-400.css';
import '@fontsource/roboto/cyrillic-ext-500.css';
import '@fontsource/roboto/cyrillic-ext-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app_root.tsx';
import { ConsoleLogger } from './platform/logger/console_logger.ts';
import { setLogger } from './platform/logger/logger.ts';
import { WebSplash } from './platform/splash/web.ts';
import { buildSettings } from './shared/services/build_settings.ts';

setLogger(new ConsoleLogger({ level: buildSettings.logLevel, release: buildSettings.release }));

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');
createRoot(container).render(
  <StrictMode>
    <AppRoot splash={new WebSplash()} />
  </StrictMode>,
);
