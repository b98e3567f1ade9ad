// gate?ver=2&firmId=N: the working addresses for one firm.
import { findFirm } from '../demo_data.ts';
import type { SimHandler } from '../types.ts';
import { basePath, ok, refused } from '../types.ts';

export const gate: SimHandler = (request, context) => {
  if (request.params.get('ver') !== '2') return { status: 400, reason: 'Unsupported gate version' };
  const firmId = Number(request.params.get('firmId'));
  if (!Number.isInteger(firmId) || findFirm(firmId) === undefined) return refused('Сеть АЗС не найдена');
  return ok({
    url: `${context.origin}${basePath}`,
    fuellingUrl: `${context.origin}/fuelling`,
    // The binding page is the payment provider's, on another origin than the back office.
    paymentWidgetUrl: `${context.publicUrl}/payment/index.html`,
  });
};
