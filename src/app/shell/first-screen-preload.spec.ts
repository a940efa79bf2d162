/*
 * Walks a small route table, with redirects and nested tab screens, and checks which screens an
 * address starts loading and whether it asks for the root guards. Each `loadComponent` writes its
 * name to a shared array instead of importing a screen.
 */
import type { Routes } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { preloadScreensOf } from './first-screen-preload.ts';

function table(loaded: string[]): Routes {
  const load = (name: string) => () => {
    loaded.push(name);
    return Promise.resolve(class {});
  };
  const guard = () => true;
  return [
    { path: '', redirectTo: '/tabs', pathMatch: 'full' },
    { path: 'login', loadComponent: load('login') },
    {
      path: 'tabs',
      canActivate: [guard],
      loadComponent: load('tabs'),
      children: [
        { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
        { path: 'home', canActivate: [guard], loadComponent: load('home') },
        { path: 'chat', canActivate: [guard], loadComponent: load('chat') },
      ],
    },
    { path: 'exercise/:exerciseId', loadComponent: load('exercise') },
  ];
}

describe('preloadScreensOf', () => {
  it.each([
    ['/', ['tabs', 'home'], true],
    ['/tabs', ['tabs', 'home'], true],
    ['/tabs/chat?x=1', ['tabs', 'chat'], true],
    ['/exercise/OCD_1_1', ['exercise'], false],
    ['/login', ['login'], false],
    ['/nowhere/else', [], false],
  ])('loads the screens of %s ahead', (url, screens, guards) => {
    const loaded: string[] = [];
    let guardLoads = 0;
    preloadScreensOf(table(loaded), url, async () => guardLoads++);
    // A redirect restarts the walk from the top, so a parent can load twice: '/' goes to '/tabs',
    // loads tabs, meets the empty child, restarts at '/tabs/home' and records tabs, tabs, home.
    // The set drops the repeat and keeps the order of first loading.
    expect([...new Set(loaded)]).toEqual(screens);
    expect(guardLoads > 0).toBe(guards);
  });
});
