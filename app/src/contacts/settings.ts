// Build settings of the contacts page and the business cards, named here for the feature.
export { DEFAULT_TOLL_FREE_NUMBER, DEFAULT_URL_SCHEME, tollFreeNumber, urlScheme } from '../settings';
