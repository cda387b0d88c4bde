// The pages of this feature; nothing else of it is used from outside.
export { AccountPage } from './account_page';
export { AddressesPage, AddressFormPage } from './addresses_page';
export { LoginPage } from './login_page';
export { PreferencesPage } from './preferences_page';
export { ProfilePage } from './profile_page';
