// Every screen a logged-in customer reaches passes the accessibility check in kk-KZ, light.
import { checkLook } from './every_screen.ts';

checkLook('kk-KZ', 'light');
