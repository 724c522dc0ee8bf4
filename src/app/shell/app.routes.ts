import { Routes } from '@angular/router';
import { LoginPage } from '../auth/login/login.page';
import { withTexts } from '../core/i18n/screen-texts';
import { readAheadEnded } from '../core/start/read-ahead-wait';
import { admit, signedInGuard } from './signed-in.guard';
import { startGuard } from './start.guard';

// Screens that appear both inside the tab bar and on their own share one loader each. Each
// screen's loader brings its group of texts (`src/i18n/<group>/`) in the language on view.
// The home screen is made once the start's read-ahead has its kept cards, so its first pass draws them.
const home = withTexts('home', () =>
  Promise.all([import('../orders/home/home.page'), readAheadEnded()]).then(([m]) => m.HomePage),
);
const tabs = () => import('./tabs/tabs.page').then((m) => m.TabsPage);
const tripNew = withTexts('trips', () =>
  import('../dispatch/trip-new/trip-new.component').then((m) => m.TripNewComponent),
);
const supplier = withTexts('suppliers', () =>
  import('../suppliers/supplier/supplier.page').then((m) => m.SupplierPage),
);
const profile = withTexts('profile', () =>
  import('../profile/profile/profile.page').then((m) => m.ProfilePage),
);
const tripsDriver = withTexts('trips', () =>
  import('../dispatch/trips-driver/trips-driver.page').then((m) => m.TripsDriverPage),
);
/** My Trips is for users with trips of their own POs; sub-suppliers are a vendor's to manage. */
const forMyTrips = admit('vendor', 'subSupplier');
const forSubSuppliers = admit('vendor');

/**
 * Open to anyone: the start path, the login screen and the texts it links to. The login screen
 * comes in the app's main file: fetched as its own chunk it waits for the main file to run and
 * then fetches some twenty small files, and compresses worse.
 */
const open: Routes = [
  { path: '', pathMatch: 'full', canActivate: [startGuard], children: [] },
  { path: 'login', component: LoginPage },
  {
    path: 'terms',
    loadComponent: withTexts('info', () =>
      import('../profile/terms/terms.page').then((m) => m.TermsPage),
    ),
  },
  {
    path: 'policy',
    loadComponent: withTexts('info', () =>
      import('../profile/policy/policy.page').then((m) => m.PolicyPage),
    ),
  },
];

const signedIn: Routes = [
  {
    path: 'tabs',
    loadComponent: tabs,
    children: [
      { path: 'home', loadComponent: home },
      { path: 'trip', loadComponent: tripNew, canActivate: [forMyTrips] },
      { path: 'supplier', loadComponent: supplier, canActivate: [forSubSuppliers] },
      { path: 'profile', loadComponent: profile },
      { path: 'trips-driver', loadComponent: tripsDriver },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: 'home', loadComponent: home },
  {
    path: 'purchase-order',
    loadComponent: withTexts('home', () =>
      import('../orders/purchase-order/purchase-order.page').then((m) => m.PurchaseOrderPage),
    ),
  },
  {
    path: 'po-details',
    loadComponent: withTexts('poDetails', () =>
      import('../orders/po-details/po-details.page').then((m) => m.PoDetailsPage),
    ),
  },
  {
    path: 'driver-details',
    loadComponent: withTexts('tripForm', () =>
      import('../dispatch/driver-details/driver-details.page').then((m) => m.DriverDetailsPage),
    ),
  },
  {
    path: 'capture',
    loadComponent: withTexts('capture', () =>
      import('../dispatch/capture/capture.page').then((m) => m.CapturePage),
    ),
  },
  { path: 'profile', loadComponent: profile },
  {
    path: 'profile-details',
    loadComponent: withTexts('profile', () =>
      import('../profile/profile-details/profile-details.page').then((m) => m.ProfileDetailsPage),
    ),
  },
  {
    path: 'help',
    loadComponent: withTexts('info', () =>
      import('../profile/help/help.page').then((m) => m.HelpPage),
    ),
  },
  {
    path: 'trip-list',
    loadComponent: withTexts('tripList', () =>
      import('../reports/trip-list/trip-list.page').then((m) => m.TripListPage),
    ),
  },
  {
    path: 'filter',
    loadComponent: withTexts('filter', () =>
      import('../orders/filter/filter.component').then((m) => m.FilterComponent),
    ),
  },
  {
    path: 'outbox',
    loadComponent: withTexts('trips', () =>
      import('../dispatch/outbox/outbox.page').then((m) => m.OutboxPage),
    ),
  },
  { path: 'supplier', loadComponent: supplier, canActivate: [forSubSuppliers] },
  // Loaded as children, which the screens fetched ahead after sign-in leave out: the map and
  // its library come only when a user opens a trip's map.
  {
    path: 'trip-map/:tripId',
    loadChildren: withTexts('tripMap', () =>
      import('../dispatch/trip-map/trip-map.routes').then((m) => m.TRIP_MAP_ROUTES),
    ),
  },
  { path: 'trip', loadComponent: tripNew, canActivate: [forMyTrips] },
  { path: 'trips-driver', loadComponent: tripsDriver },
];

/** Fetches the home tab's code and texts ahead of the router, which then finds them loaded. Call in an injection context. */
export function loadHomeTab(): Promise<unknown> {
  return Promise.all([tabs(), home()]);
}

export const routes: Routes = [
  ...open,
  // A route that names its kinds of user checks the sign-in too.
  ...signedIn.map((route) => ({ ...route, canActivate: route.canActivate ?? [signedInGuard] })),
  { path: '**', redirectTo: '/login' },
];
