// Record types declare their fields; reading a backend answer converts each declared field to its
// kind and drops everything else. The declarations and the reader are shared with the backend, in
// the protocol package; this module gives them the names the app's stores use.
import type { FieldKind } from '@velmora/protocol';

export { convertField, parseDateTime, readList, readRecord, record } from '@velmora/protocol';
export type { RecordOf, RecordType } from '@velmora/protocol';
export type FieldType = FieldKind;
