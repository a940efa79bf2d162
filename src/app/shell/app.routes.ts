/*
 * Maps each address of the app to its screen and to the guards that run before it opens. Every
 * screen except the landing screen is loaded through a dynamic import, so its code is fetched on
 * first use or ahead of time by the idle preloading. The guards come from a lazy module as well.
 * `AppRoot` reads the same table to preload the first screen during start-up.
 */
import type { Routes } from '@angular/router';
import { PRELOAD_WHEN_IDLE_ON } from './idle-preloading.ts';
import { AuthenticatedGuard, exerciseInProgramGuard, rootGuards } from './lazy-root-guards.ts';
import { LandingScreen } from './landing/landing-screen.ts';

/**
 * The router takes the first entry that matches, so the `**` entry has to stay last. The empty
 * path needs `full`, because as a prefix it would match every address. `dev` may stand before
 * `dev/journey`: a route without children does not match while segments are left over.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/tabs', pathMatch: 'full' },
  // Part of every start, so part of the first download: no request of its own before the first screen.
  { path: 'landing', component: LandingScreen },
  {
    path: 'login',
    loadComponent: () => import('../activation/login/login-screen.ts').then((m) => m.LoginScreen),
  },
  {
    path: 'onboarding',
    data: { [PRELOAD_WHEN_IDLE_ON]: '/login' },
    // The value under `PRELOAD_WHEN_IDLE_ON` is an address, here the login screen, which comes
    // before onboarding.
    loadComponent: () => import('../onboarding/onboarding-screen.ts').then((m) => m.OnboardingScreen),
  },
  {
    path: 'screen-lock',
    // `AppRoot` opens this on resume when a signed-in, onboarded user's device has no screen lock.
    loadComponent: () => import('../info/screen-lock/screen-lock-screen.ts').then((m) => m.ScreenLockScreen),
  },
  {
    path: 'disabled-app',
    // `AppExpiryWatcher` navigates here by its own constant `/disabled-app`, so the path must
    // change in both places together.
    loadComponent: () =>
      import('../info/disabled-app/disabled-app-screen.ts').then((m) => m.DisabledAppScreen),
  },
  {
    path: 'tabs',
    canActivate: [rootGuards],
    // The guards stand on the parent and again on each tab, because the router does not run the
    // parent's `canActivate` again when only the child changes.
    loadComponent: () => import('./tabs/tabs-screen.ts').then((m) => m.TabsScreen),
    children: [
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
      {
        path: 'home',
        canActivate: [rootGuards],
        loadComponent: () => import('../course/home/home-screen.ts').then((m) => m.HomeScreen),
      },
      {
        path: 'chat',
        canActivate: [rootGuards],
        loadComponent: () => import('../messages/chat/chat-screen.ts').then((m) => m.ChatScreen),
      },
      {
        path: 'thoughts',
        canActivate: [rootGuards],
        loadComponent: () => import('../diary/thoughts/thoughts-screen.ts').then((m) => m.ThoughtsScreen),
      },
      {
        path: 'me',
        canActivate: [rootGuards],
        loadComponent: () => import('../me/me-screen.ts').then((m) => m.MeScreen),
      },
    ],
  },
  {
    path: 'block/:blockId',
    data: { [PRELOAD_WHEN_IDLE_ON]: '/tabs' },
    loadComponent: () => import('../course/block/block-screen.ts').then((m) => m.BlockScreen),
  },
  {
    path: 'exercise/:exerciseId',
    canActivate: [exerciseInProgramGuard],
    data: { [PRELOAD_WHEN_IDLE_ON]: '/tabs' },
    // `exerciseId` is the parameter name that a guard or screen finds in the route, so renaming it
    // here means renaming it there.
    loadComponent: () => import('../player/exercise/exercise-screen.ts').then((m) => m.ExerciseScreen),
  },
  {
    path: 'custom/:programId/:pageId',
    // The safety page must open without a connection: it comes ahead once the home feed is idle.
    data: { [PRELOAD_WHEN_IDLE_ON]: '/tabs' },
    loadComponent: () => import('../pages/custom-page/custom-page-screen.ts').then((m) => m.CustomPageScreen),
  },
  {
    path: 'settings',
    canActivate: [AuthenticatedGuard],
    loadComponent: () => import('../info/settings/settings-screen.ts').then((m) => m.SettingsScreen),
  },
  {
    path: 'about',
    canActivate: [AuthenticatedGuard],
    loadComponent: () => import('../info/about/about-screen.ts').then((m) => m.AboutScreen),
  },
  {
    path: 'technical-info',
    canActivate: [AuthenticatedGuard],
    loadComponent: () =>
      import('../info/technical-info/technical-info-screen.ts').then((m) => m.TechnicalInfoScreen),
  },
  {
    path: 'dev',
    canActivate: [AuthenticatedGuard],
    loadComponent: () => import('../dev/develop-menu-screen.ts').then((m) => m.DevelopMenuScreen),
  },
  {
    path: 'dev/journey',
    canActivate: [AuthenticatedGuard],
    loadComponent: () => import('../dev/develop-journey-screen.ts').then((m) => m.DevelopJourneyScreen),
  },
  {
    path: 'dev/journey/:exerciseId',
    canActivate: [AuthenticatedGuard],
    loadComponent: () =>
      import('../dev/develop-journey-details-screen.ts').then((m) => m.DevelopJourneyDetailsScreen),
  },
  {
    path: 'dev/form-showcase',
    canActivate: [AuthenticatedGuard],
    loadComponent: () => import('../dev/form-showcase-screen.ts').then((m) => m.FormShowcaseScreen),
  },
  // A mistyped or stale address goes to the tab bar, whose guards decide where the user belongs.
  { path: '**', redirectTo: '/tabs' },
];
