/** The owners' account rules, as the dataset reader checks them. */
export { isEmailAddress, PASSWORD_MIN } from '../accounts/owners.ts';
