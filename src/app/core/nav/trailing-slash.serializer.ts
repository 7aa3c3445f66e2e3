import { DefaultUrlSerializer, UrlSegmentGroup, UrlTree } from '@angular/router';

/**
 * Reads "/settings/" as "/settings": the router would otherwise keep an empty last segment, which
 * no entry of the map matches.
 */
export class TrailingSlashSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    const tree = super.parse(url);
    dropTrailingEmptySegment(tree.root);
    return tree;
  }
}

function dropTrailingEmptySegment(group: UrlSegmentGroup): void {
  const last = group.segments[group.segments.length - 1];
  if (group.segments.length > 1 && last.path === '' && Object.keys(last.parameters).length === 0) {
    group.segments.pop();
  }
  for (const child of Object.values(group.children)) dropTrailingEmptySegment(child);
}
