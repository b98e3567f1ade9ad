// The road of a new device in ru-RU, light and dark, with the accessibility check on every screen.
import { walkRoadIn } from './accessibility_road.ts';

walkRoadIn('ru-RU');
