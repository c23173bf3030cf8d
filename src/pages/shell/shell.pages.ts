import { PageEntry } from '../../app/page-registry/page-entry';

/** The shell's pages and components. */
export const SHELL_PAGES: readonly PageEntry[] = [
  { name: 'AppRootComponent' },
  {
    name: 'AppWelcomePage',
    selector: 'page-app-welcome',
    segment: 'app-welcome',
    load: () => import('./app-welcome/app-welcome.page').then((m) => m.AppWelcomePage),
  },
  { name: 'TabsPage', segment: 'tabs', load: () => import('./tabs/tabs.page').then((m) => m.TabsPage) },
  {
    name: 'MyAlertComponent',
    selector: 'my-alert-component',
    load: () => import('../../components/my-alert/my-alert.component').then((m) => m.MyAlertComponent),
  },
];
