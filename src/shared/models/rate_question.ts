// The firm's extra questions of the station rating; each answer goes back with the question's id and type.
import { JsonReader, NullException } from '../utils/json_reader.ts';

export class RateQuestion {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly question: string,
  ) {}

  static fromJson(map: unknown): RateQuestion {
    const r = JsonReader.of(map, 'RateQuestion', 'RateQuestion NullException');
    return new RateQuestion(r.int('id'), r.int('type'), r.str('question'));
  }
}

export class RateQuestionList {
  constructor(readonly rateQuestions: readonly RateQuestion[]) {}

  /** Reads {"rate_questions": list}; a null or bad element fails the whole list. */
  static fromJson(map: unknown): RateQuestionList {
    const r = JsonReader.of(map, 'RateQuestionList', 'RateQuestionList NullException');
    const list = r.optList('rate_questions');
    if (list === null || list.length === 0) throw new NullException('RateQuestionList NullException');
    return new RateQuestionList(list.map((item) => RateQuestion.fromJson(item)));
  }
}
