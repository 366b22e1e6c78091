/**
 * Record types exchanged with the app, as the server answers them. The types themselves are declared
 * once in the protocol package: the dataset import and the answers take their fields from there, so a
 * field cannot be spelled differently by the app and the server.
 */
import { answerRecords, type AnswerOf } from '@velmora/protocol';

export type RecordType = keyof typeof answerRecords;

/** A record as answered: every declared field, in declaration order; no value is null. */
export type RecordOf<R extends RecordType> = AnswerOf<(typeof answerRecords)[R]>;

/** Picks the declared fields of a row, in declaration order; a missing field has no value (null). */
export function toRecord<R extends RecordType>(type: R, row: Readonly<Record<string, unknown>>): RecordOf<R> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(answerRecords[type].fields)) {
    const value = row[name];
    out[name] = value === undefined ? null : value;
  }
  return out as RecordOf<R>;
}
