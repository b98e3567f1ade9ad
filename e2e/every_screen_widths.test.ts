// Every screen a logged-in customer reaches fits the narrowest, a common and the widest phone.
import { checkWidths } from './every_screen.ts';

checkWidths([320, 390, 480]);
