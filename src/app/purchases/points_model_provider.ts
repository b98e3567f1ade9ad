// Where the purchases tab hands its model to the views below it.
import { createProvider } from '../../platform/notifier/provider.tsx';
import type { PointsModel } from './points_model.ts';

export const pointsModelProvider = createProvider<PointsModel>('PointsModel');
