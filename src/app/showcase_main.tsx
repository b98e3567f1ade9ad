// A page of every common control in both looks, built only for the end-to-end run.
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import { createRoot } from 'react-dom/client';
import { textTables } from '../shared/l10n/text_tables.ts';
import { Showcase } from './showcase.tsx';

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');
// The controls show every Russian text at once.
await textTables.loadAll('ru');
createRoot(root).render(<Showcase />);
