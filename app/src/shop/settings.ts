// Build settings of the shop screens.
import { specialCategoryUrl } from '../settings';

/** The page that one business's special category opens instead of its product grid. */
export { DEFAULT_SPECIAL_CATEGORY_URL } from '../settings';

export const SPECIAL_CATEGORY_URL: string = specialCategoryUrl();

/** The category (and the business it belongs to) whose choice opens that page. */
export const SPECIAL_CATEGORY_ID = 423;
export const SPECIAL_CATEGORY_APP_ID = 189;
