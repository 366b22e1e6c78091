// What the app and its backend exchange: each record type declared once (field name -> kind),
// the reader that turns an answer into records, and the backend scripts with their parameters and
// answers, from which both the app's requests and the server's script map are typed.
export * from './schema.ts';
export * from './read.ts';
export * from './records.ts';
export * from './scripts.ts';
export * from './html.ts';
