import { lazyScreen } from './lazyScreen';

// The four screens the signed-in shell shows as tabs, which are routes of their own as well.
// One loader each, shared by the route table and the shell: code fetched ahead for either is
// then drawn at once by both, with no spinner frame while a second loader finds it.
export const HomePage = lazyScreen(() => import('../../home/HomePage'), 'HomePage');
export const LeaderboardPage = lazyScreen(
  () => import('../../community/LeaderboardPage'),
  'LeaderboardPage',
);
export const SupportPage = lazyScreen(() => import('../../community/SupportPage'), 'SupportPage');
export const AccountPage = lazyScreen(() => import('../../account/AccountPage'), 'AccountPage');
