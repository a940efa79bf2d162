/*
 * Maps URLs to screens, each pulled in by a dynamic import so that its code stays out of the code
 * that declares the table. An empty URL goes to /tabs and from there to /tabs/home, so a plain
 * start ends on the home tab once the guards agree. The guards stand on the tabs shell and on its
 * four children; the other entries name none here, which leaves landing, login and screen-lock
 * reachable without passing them.
 */
import type { Routes } from '@angular/router';
import { rootGuards } from './core/root-guards.ts';

/**
 * The empty path needs the full match: as a prefix it would fit any URL, and the redirect would
 * then catch them all.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/tabs', pathMatch: 'full' },
  {
    path: 'landing',
    loadComponent: () => import('./screens/landing/landing-screen.ts').then((m) => m.LandingScreen),
  },
  {
    path: 'login',
    loadComponent: () => import('./backend/login/login-screen.ts').then((m) => m.LoginScreen),
  },
  {
    path: 'onboarding',
    loadComponent: () => import('./screens/onboarding/onboarding-screen.ts').then((m) => m.OnboardingScreen),
  },
  {
    path: 'screen-lock',
    loadComponent: () =>
      import('./screens/screen-lock/screen-lock-screen.ts').then((m) => m.ScreenLockScreen),
  },
  {
    path: 'disabled-app',
    loadComponent: () =>
      import('./screens/disabled-app/disabled-app-screen.ts').then((m) => m.DisabledAppScreen),
  },
  {
    path: 'tabs',
    canActivate: [rootGuards],
    // By default the router does not run a parent's guard again when the user moves between its
    // children, so each tab names the guard itself and a switch from home to chat is checked too.
    loadComponent: () => import('./screens/tabs/tabs-screen.ts').then((m) => m.TabsScreen),
    children: [
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
      {
        path: 'home',
        canActivate: [rootGuards],
        loadComponent: () => import('./screens/home/home-screen.ts').then((m) => m.HomeScreen),
      },
      {
        path: 'chat',
        canActivate: [rootGuards],
        loadComponent: () => import('./backend/chat/chat-screen.ts').then((m) => m.ChatScreen),
      },
      {
        path: 'thoughts',
        canActivate: [rootGuards],
        loadComponent: () => import('./diary/thoughts/thoughts-screen.ts').then((m) => m.ThoughtsScreen),
      },
      {
        path: 'me',
        canActivate: [rootGuards],
        loadComponent: () => import('./backend/me/me-screen.ts').then((m) => m.MeScreen),
      },
    ],
  },
  {
    path: 'block/:blockId',
    loadComponent: () => import('./screens/block/block-screen.ts').then((m) => m.BlockScreen),
  },
  {
    path: 'exercise/:exerciseId',
    loadComponent: () => import('./player/exercise/exercise-screen.ts').then((m) => m.ExerciseScreen),
  },
  {
    path: 'custom/:programId/:pageId',
    // Both parameters are required segments: custom/a/b matches with programId a and pageId b,
    // while custom/a does not match this entry.
    loadComponent: () =>
      import('./screens/custom-page/custom-page-screen.ts').then((m) => m.CustomPageScreen),
  },
  {
    path: 'settings',
    loadComponent: () => import('./screens/settings/settings-screen.ts').then((m) => m.SettingsScreen),
  },
  {
    path: 'about',
    loadComponent: () => import('./screens/about/about-screen.ts').then((m) => m.AboutScreen),
  },
  {
    path: 'technical-info',
    loadComponent: () =>
      import('./screens/technical-info/technical-info-screen.ts').then((m) => m.TechnicalInfoScreen),
  },
  {
    path: 'dev',
    // This path also fits the start of dev/journey, but without children to take the remaining
    // segment the router moves on to the entries below.
    loadComponent: () => import('./screens/dev/develop-menu-screen.ts').then((m) => m.DevelopMenuScreen),
  },
  {
    path: 'dev/journey',
    loadComponent: () =>
      import('./screens/dev/develop-journey-screen.ts').then((m) => m.DevelopJourneyScreen),
  },
  {
    path: 'dev/journey/:exerciseId',
    loadComponent: () =>
      import('./screens/dev/develop-journey-details-screen.ts').then((m) => m.DevelopJourneyDetailsScreen),
  },
  {
    path: 'dev/form-showcase',
    loadComponent: () => import('./screens/dev/form-showcase-screen.ts').then((m) => m.FormShowcaseScreen),
  },
];
