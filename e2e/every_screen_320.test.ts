// Every screen a logged-in customer reaches fits a phone 320 px wide.
import { checkWidths } from './every_screen.ts';

checkWidths([320]);
