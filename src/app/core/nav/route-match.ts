import { PRIMARY_OUTLET, Route, Routes, UrlTree } from '@angular/router';

/**
 * Whether `tree` names a screen of the map: its path, one segment at a time, walks the entries down
 * to one that shows a screen or redirects. Screens load as components, so the map itself holds
 * every address. Only the primary outlet counts, and no segment may carry parameters.
 */
export function isRouteOfMap(routes: Routes, tree: UrlTree): boolean {
  const groups = Object.keys(tree.root.children);
  if (groups.some((name) => name !== PRIMARY_OUTLET)) return false;
  const primary = tree.root.children[PRIMARY_OUTLET];
  const segments = primary?.segments ?? [];
  if (primary && Object.keys(primary.children).length > 0) return false;
  if (segments.some((segment) => Object.keys(segment.parameters).length > 0)) return false;
  return matches(
    routes,
    segments.map((segment) => segment.path),
  );
}

function matches(routes: Routes, paths: string[]): boolean {
  return routes.some((route) => matchesRoute(route, paths));
}

function matchesRoute(route: Route, paths: string[]): boolean {
  if (route.matcher || route.path === undefined) return false;
  if (route.path === '**') return true;
  const own = route.path === '' ? [] : route.path.split('/');
  if (own.length > paths.length) return false;
  const consumed = own.every((part, index) => part.startsWith(':') || part === paths[index]);
  if (!consumed) return false;
  const rest = paths.slice(own.length);
  if (route.pathMatch === 'full' && rest.length > 0) return false;
  if (route.redirectTo !== undefined) return rest.length === 0;
  if (route.children) return matches(route.children, rest);
  return rest.length === 0;
}
