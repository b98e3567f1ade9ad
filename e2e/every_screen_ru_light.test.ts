// Every screen a logged-in customer reaches passes the accessibility check in ru-RU, light.
import { checkLook } from './every_screen.ts';

checkLook('ru-RU', 'light');
