// Where the menu page hands its model to its panels.
import { createProvider } from '../../platform/notifier/provider.tsx';
import type { MenuModel } from '../../shared/models/menu_model.ts';

export const menuModelProvider = createProvider<MenuModel>('MenuModel');
