// The road of a new device in kk-KZ, light and dark, with the accessibility check on every screen.
import { walkRoadIn } from './accessibility_road.ts';

walkRoadIn('kk-KZ');
