// Build settings of the contacts page: the core's, named here for the feature.
export { DEFAULT_TOLL_FREE_NUMBER, tollFreeNumber } from '../settings';
