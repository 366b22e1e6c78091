// The company web site (configuration property `sito_azienda`), copied each time the contacts
// page is opened from the main menu or the home screen; the company-site actions open it.
export const companySite: { sito_azienda: string | undefined } = { sito_azienda: undefined };
