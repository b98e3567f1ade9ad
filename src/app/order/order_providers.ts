// Where the order screen hands its four models to its sections.
import { createProvider } from '../../platform/notifier/provider.tsx';
import type { CardsModel } from '../../shared/models/cards_model.ts';
import type { PaymentModel } from '../../shared/models/payment_model.ts';
import type { DispenserModel } from './dispenser_model.ts';
import type { NozzleModel } from './nozzle_model.ts';

/**
 * Hands the order screen's models down without props: the screen puts one instance of each into
 * the matching Provider, and the sections below read it with useModel, so siblings work on the
 * same object.
 */
export const dispenserModelProvider = createProvider<DispenserModel>('DispenserModel');
export const nozzleModelProvider = createProvider<NozzleModel>('NozzleModel');
export const paymentModelProvider = createProvider<PaymentModel>('PaymentModel');
export const cardsModelProvider = createProvider<CardsModel>('CardsModel');
