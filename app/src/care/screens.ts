// The report screens the care feature's routes open, loaded on first use.
export { openRelazioniClienti } from './relazioniClienti';
export { openCustomerCare } from './customerCareController';
