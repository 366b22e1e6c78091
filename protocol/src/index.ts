// What the app and its backend exchange: each record type declared once (field name -> kind),
// the reader that turns an answer into records, and the backend scripts with their answers.
export * from './schema.ts';
export * from './read.ts';
export * from './records.ts';
export * from './scripts.ts';
