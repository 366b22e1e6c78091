// Build settings of the business cards: the core's, named here for the feature.
export { DEFAULT_URL_SCHEME, urlScheme } from '../settings';
