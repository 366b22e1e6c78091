// The keys under which the chosen language is kept on the phone, read at start and written by
// the language choice.
export const LANGUAGE_ID_KEY = 'languageId';
export const LANGUAGE_CODE_KEY = 'languageCode';
export const LANGUAGE_NAME_KEY = 'language';
