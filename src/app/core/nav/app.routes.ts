import { Routes } from '@angular/router';

// Placeholder map; the full map with its guards replaces this.
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'main/home' },
  {
    path: 'main',
    loadComponent: () => import('../../shell/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      {
        path: 'home',
        loadChildren: () => import('../../shell/home/home.module').then((m) => m.HomePageModule),
      },
    ],
  },
];
