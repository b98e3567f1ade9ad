// Every screen a logged-in customer reaches passes the accessibility check in kk-KZ, dark.
import { checkLook } from './every_screen.ts';

checkLook('kk-KZ', 'dark');
