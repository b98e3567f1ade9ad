// The demo account's cards, one of every kind, and a plastic card nobody holds yet.
import type { SimCard } from '../world.ts';
import { demoFirmId } from './firm.ts';

const bankIssuer = 900;

export function demoCards(pin: string): SimCard[] {
  const card = (fields: Partial<SimCard> & Pick<SimCard, 'issuerId' | 'cardId' | 'type'>): SimCard => ({
    locked: false,
    produce: false,
    usePincode: false,
    unsafeChangePin: false,
    pin,
    ...fields,
  });
  return [
    card({
      issuerId: demoFirmId,
      cardId: '7001000000123456',
      cardMask: '7001 **** **** 3456',
      type: 1,
      image: 'cards/bonus.svg',
      unsafeChangePin: true,
      extraCommands: [
        { name: 'История начислений', page: 'pages/card_history.html', flag: 0 },
        { name: 'Перевести баллы', page: 'pages/points_transfer.html', flag: 1 },
      ],
    }),
    card({
      issuerId: demoFirmId,
      cardId: '7002000000654321',
      cardMask: '7002 **** **** 4321',
      type: 2,
      image: 'cards/discount.svg',
      externalType: 12,
    }),
    card({
      issuerId: demoFirmId,
      cardId: '7003000000111222',
      cardMask: '7003 **** **** 1222',
      type: 3,
      image: 'cards/fuel.svg',
      usePincode: true,
      extraCommands: [{ name: 'Лимиты карты', page: 'pages/card_limits.html', flag: 0 }],
    }),
    card({
      issuerId: demoFirmId,
      cardId: '7003000000333444',
      cardMask: '7003 **** **** 3444',
      type: 3,
      image: 'cards/fuel.svg',
      usePincode: true,
      locked: true,
    }),
    // A coupon number with characters that must be escaped on the wire.
    card({ issuerId: demoFirmId, cardId: 'T&24 0007', type: 4, image: 'cards/coupon.svg' }),
    card({ issuerId: bankIssuer, cardId: 'b-4400-0001', cardMask: '440043******6789', type: 0 }),
    card({
      issuerId: bankIssuer,
      cardId: 'b-5469-0002',
      cardMask: '546938******1234',
      type: 0,
      locked: true,
    }),
    card({
      issuerId: demoFirmId,
      cardId: '7001000000999000',
      cardMask: '7001 **** **** 9000',
      type: 1,
      image: 'cards/virtual.svg',
      produce: true,
    }),
  ];
}

export function spareCards(pin: string): SimCard[] {
  return [
    {
      issuerId: demoFirmId,
      cardId: '7001000000555777',
      cardMask: '7001 **** **** 5777',
      type: 1,
      image: 'cards/bonus.svg',
      locked: false,
      produce: false,
      usePincode: false,
      unsafeChangePin: false,
      pin,
    },
  ];
}
