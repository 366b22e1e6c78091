// The features of the app: loading this module makes each feature register its
// routes, login destinations, tabs, services-list rows and back-key rules with
// the core. Only the page entry imports it; the core never imports a feature.
import './account/entry';
import './bookings/entry';
import './care/entry';
import './contacts/entry';
import './promotions/entry';
import './shop/entry';
