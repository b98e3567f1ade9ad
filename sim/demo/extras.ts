// The extra rating questions and the invitation pattern of firm 53.

export const rateQuestions: readonly { id: number; type: number; question: string }[] = [
  { id: 1, type: 2, question: 'Чистота на АЗС' },
  { id: 2, type: 2, question: 'Вежливость персонала' },
  { id: 3, type: 3, question: 'Скорость обслуживания' },
];

/** The placeholders are replaced by the client before it shares the message. */
export const invitationPattern = {
  subject: 'Приглашение в $appName',
  text: '$userName приглашает вас в $firmName! Укажите при регистрации номер карты $cardId и получите 500 баллов.',
};
