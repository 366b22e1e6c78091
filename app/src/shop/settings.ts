// Build settings of the shop screens.

/** The page that one business's special category opens instead of its product grid. */
export const DEFAULT_SPECIAL_CATEGORY_URL = 'https://www.facebook.com/';

export const SPECIAL_CATEGORY_URL: string =
  (import.meta.env.VITE_SPECIAL_CATEGORY_URL as string | undefined) || DEFAULT_SPECIAL_CATEGORY_URL;

/** The category (and the business it belongs to) whose choice opens that page. */
export const SPECIAL_CATEGORY_ID = 423;
export const SPECIAL_CATEGORY_APP_ID = 189;
