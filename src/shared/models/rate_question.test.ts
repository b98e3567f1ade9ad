/*
 * Checks that the rating questions are read in order and that a list is taken whole or not at all.
 * A missing or empty list and a null element raise `NullException`, while wrong types raise
 * `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, NullException } from '../utils/json_reader.ts';
import { RateQuestion, RateQuestionList } from './rate_question.ts';

const q1 = { id: 1, type: 2, question: 'Чисто ли на станции?' };
const q2 = { id: 5, type: 1, question: 'Вежлив ли оператор?' };

describe('RateQuestionList.fromJson', () => {
  it('reads the questions in the order of the answer', () => {
    expect(RateQuestionList.fromJson({ rate_questions: [q1, q2] }).rateQuestions).toEqual([
      new RateQuestion(1, 2, 'Чисто ли на станции?'),
      new RateQuestion(5, 1, 'Вежлив ли оператор?'),
    ]);
  });

  it.each([
    ['an empty list', { rate_questions: [] }],
    ['a null list', { rate_questions: null }],
    ['no list', { questions: [q1] }],
  ])('throws "RateQuestionList NullException" for %s', (_, json) => {
    expect(() => RateQuestionList.fromJson(json)).toThrow(
      new NullException('RateQuestionList NullException'),
    );
  });

  // Unlike a promotion list, which keeps a null in its place, this one passes it to the question
  // reader, which refuses it.
  it('fails as a whole on a null element', () => {
    expect(() => RateQuestionList.fromJson({ rate_questions: [q1, null] })).toThrow(NullException);
  });

  // Each bad element follows the valid `q1`, so a reader that returned the questions read so far
  // would be caught here.
  it.each([
    ['a question without text', { id: 1, type: 2 }],
    ['a text id', { ...q1, id: '1' }],
    ['a fractional type', { ...q1, type: 1.5 }],
    ['an element that is not an object', 'q'],
  ])('fails as a whole on %s', (_, bad) => {
    expect(() => RateQuestionList.fromJson({ rate_questions: [q1, bad] })).toThrow(JsonFormatError);
  });
});
