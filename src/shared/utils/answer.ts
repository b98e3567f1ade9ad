// How requests report their outcome: as a value, never as an exception.
import { http_const } from './http_const.ts';

export class Answer {
  readonly textMessage: string | null;
  readonly errorCode: number | null;
  /** A long operation whose status polling ran out: the server may still finish it. */
  readonly pollingTimedOut: boolean;

  /** Without a text, the status code's text from the table (none for 200 and unknown codes). */
  constructor(
    readonly statusCode: number,
    textMessage?: string | null,
    {
      errorCode = null,
      pollingTimedOut = false,
    }: { errorCode?: number | null; pollingTimedOut?: boolean } = {},
  ) {
    this.textMessage = textMessage ?? http_const.wnStatus.get(statusCode) ?? null;
    this.errorCode = errorCode;
    this.pollingTimedOut = pollingTimedOut;
  }

  get isSuccess(): boolean {
    return this.statusCode === 200 && this.errorCode === null;
  }

  static noGate(): Answer {
    return new Answer(704);
  }

  static timeout(textMessage?: string | null, { polling = false }: { polling?: boolean } = {}): Answer {
    return new Answer(408, textMessage, { pollingTimedOut: polling });
  }

  static innerException({ textMessage }: { textMessage?: string | null } = {}): Answer {
    return new Answer(702, textMessage);
  }
}

export class AnswerResult {
  private constructor(
    readonly ok: boolean,
    readonly answer: Answer | null,
    readonly textMessage: string | null,
  ) {}

  static fromAnswer(
    answer: Answer,
    { ok, textMessage }: { ok?: boolean | null; textMessage?: string | null } = {},
  ): AnswerResult {
    return new AnswerResult(ok ?? answer.isSuccess, answer, textMessage ?? null);
  }

  static fromException(): AnswerResult {
    return new AnswerResult(false, null, http_const.wnStatus.get(702) ?? null);
  }

  /** What a screen shows: the result's own text, else its answer's. */
  get shownText(): string | null {
    return this.textMessage ?? this.answer?.textMessage ?? null;
  }
}
