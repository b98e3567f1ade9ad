// Promotions of firm 53: news, a pinned one, and coupons offered as a QR code.
import { demoFirmId, type Pub } from './firm.ts';

/**
 * The records carry different sets of optional fields, and an absent one is left out rather than
 * sent as null. Only the two coupons have type, issuerId, cardId and count, and only the coffee
 * one names a goodsCode; the last record has neither a period nor a link.
 */
export function promosJson(pub: Pub): Record<string, unknown>[] {
  // The first record's promoURL is the same path as the refURL of the weekend banner in
  // accentBanners, so a change to that page's path has to be made in both places.
  return [
    {
      firmId: demoFirmId,
      name: 'Двойные баллы по выходным',
      accentText: 'x2 баллы',
      annotation: 'В субботу и воскресенье баллы за топливо начисляются в двойном размере.',
      description: '<p>Акция действует на всех АЗС сети при оплате через приложение.</p>',
      actionPeriod: '01.06.2025 — 31.08.2025',
      imageURL: pub('promos/weekend.svg'),
      promoURL: pub('pages/promo.html?promo=weekend&user=_id'),
      pinned: true,
    },
    {
      firmId: demoFirmId,
      name: 'Кофе в подарок',
      accentText: 'Кофе 0 ₸',
      annotation: 'Покажите QR-код на кассе и получите кофе при заправке от 20 литров.',
      actionPeriod: 'до 30.06.2025',
      imageURL: pub('promos/coffee.svg'),
      type: 4,
      issuerId: demoFirmId,
      cardId: 'CPN-2025-0042',
      count: 3,
      goodsCode: 'COFFEE-AMERICANO',
    },
    {
      firmId: demoFirmId,
      name: 'Скидка на мойку',
      accentText: '-30%',
      annotation: 'Скидка 30% на мойку кузова на АЗС с автомойкой.',
      imageURL: pub('promos/wash.svg'),
      type: 4,
      issuerId: demoFirmId,
      cardId: 'CPN-2025-0107',
      count: 1,
    },
    {
      firmId: demoFirmId,
      name: 'Новая АЗС у аэропорта',
      accentText: 'Открытие',
      annotation: 'АЗС №6 Аэропортная открыта круглосуточно.',
      description: '<p>Заправляйтесь с оплатой в приложении прямо у колонки.</p>',
      imageURL: pub('promos/opening.svg'),
    },
  ];
}
