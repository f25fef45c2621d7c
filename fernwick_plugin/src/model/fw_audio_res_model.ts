import { JsonReader, JsonTypeError } from './json_reader';

/** The speech recognition's answer: 1 running, 2 failed, 3 done, with the text once done. */
export class FwAudioResModel {
  constructor(
    readonly identifyStatus: number | undefined = undefined,
    readonly content: string | undefined = undefined,
  ) {}

  /** Throws `JsonTypeError` for a reply of the wrong shape. */
  static fromJson(json: unknown): FwAudioResModel {
    const r = JsonReader.of(json);
    if (!r) throw new JsonTypeError('', 'an object', json);
    return new FwAudioResModel(r.int('identify_status'), r.str('content'));
  }

  toJson(): Record<string, unknown> {
    return { identify_status: this.identifyStatus ?? null, content: this.content ?? null };
  }
}
