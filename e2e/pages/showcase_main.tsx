// A page of every common control in both looks, built only for the end-to-end run.
import { textTables } from '../../src/shared/l10n/text_tables.ts';
import { renderPage } from './check_page.tsx';
import { Showcase } from './showcase.tsx';

// The controls show every Russian text at once.
await textTables.loadAll('ru');
renderPage(<Showcase />);
