// Every screen a logged-in customer reaches passes the accessibility check in ru-RU, dark.
import { checkLook } from './every_screen.ts';

checkLook('ru-RU', 'dark');
