/**
 * Record types exchanged with the app, as the server answers them. The types themselves are declared
 * once in the protocol package: the dataset import and the answers take their fields from there, so a
 * field cannot be spelled differently by the app and the server.
 */
import { answerRecords, type AnswerOf, type AnswerRecordName } from '@velmora/protocol';

/** A record of the type named `N` as answered: every declared field, in declaration order; a missing value is null. */
export type AnswerRecord<N extends AnswerRecordName> = AnswerOf<(typeof answerRecords)[N]>;

/** Picks the declared fields of a row, in declaration order; a missing field has no value (null). */
export function toRecord<N extends AnswerRecordName>(
  type: N,
  row: Readonly<Record<string, unknown>>,
): AnswerRecord<N> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(answerRecords[type].fields)) {
    const value = row[name];
    out[name] = value === undefined ? null : value;
  }
  return out as AnswerRecord<N>;
}
