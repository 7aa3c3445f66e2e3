import { EnvironmentInjector, Type, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES, Route, Routes } from '@angular/router';

import { SCREEN_ADDRESSES } from '../../e2e/sweeps/rows-screens';
import { provideTestApp } from '../testing';
import { routes } from './app.routes';

// The screen sweep promises to visit every address: its list must hold every leaf of the route table
// (redirects and the wildcard aside) and nothing else.

/** The routes a lazily loaded entry brings: a route list, or an NgModule's own router routes. */
async function loaded(route: Route): Promise<Routes> {
  const result = (await route.loadChildren!()) as Routes | Type<unknown> | { default: Routes };
  if (Array.isArray(result)) return result;
  if ('default' in result) return result.default;
  const module = createNgModule(result, TestBed.inject(EnvironmentInjector));
  return module.injector.get(ROUTES, []).flat();
}

async function leafAddresses(table: Routes, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const route of table) {
    if (route.redirectTo !== undefined || route.path === '**') continue;
    const address = route.path ? `${prefix}/${route.path}` : prefix;
    const below = route.children ?? (route.loadChildren ? await loaded(route) : undefined);
    if (below) found.push(...(await leafAddresses(below, address)));
    else found.push(address || '/');
  }
  return found;
}

describe('the screen sweep', () => {
  it("visits exactly the route table's leaf addresses", async () => {
    TestBed.configureTestingModule({ providers: provideTestApp({ http: 'none' }) });
    const leaves = [...new Set(await leafAddresses(routes))].sort();
    expect([...SCREEN_ADDRESSES].sort()).toEqual(leaves);
    // It loads every screen's code, which takes seconds on a busy machine.
  }, 30_000);
});
