// What other features may use of the profile: the pages the frame hosts.
export { LoginPage } from './view/LoginPage';
export { ProfilePage } from './view/ProfilePage';
