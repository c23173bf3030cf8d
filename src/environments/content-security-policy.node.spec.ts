/*
 * Keeps the picture sources in the page's policy equal to the media hosts in the settings, by
 * parsing the policy out of `index.html`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { environment } from './environment';

/** The directives of the page's Content-Security-Policy, each as its list of sources. */
function policy(): Map<string, string[]> {
  // Resolved against this module, not the working directory.
  const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
  const content = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
  return new Map(
    content
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('the page’s Content-Security-Policy', () => {
  it('loads pictures only from the page itself and the media hosts of the settings, never any https host', () => {
    const { cloud, club } = environment.mediaHosts;
    // Order counts too: fixed sources, then cloud, then club hosts.
    expect(policy().get('img-src')).toEqual(["'self'", 'data:', 'blob:', ...cloud, ...club]);
    // Rules out wildcards, ports and paths.
    for (const host of [...cloud, ...club]) expect(host).toMatch(/^https:\/\/[a-z0-9.-]+$/);
  });
});
