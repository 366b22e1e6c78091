// What the app and its backend exchange: each record type declared once (field name -> kind),
// the reader that turns an answer into records, and the backend scripts with their answers.
export * from './schema.js';
export * from './read.js';
export * from './records.js';
export * from './scripts.js';
