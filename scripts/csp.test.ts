/*
 * Checks the policy string, the tile source expression inside it and the text of the tile warning.
 * Settings go in as plain objects, so each case states the whole input it depends on. The policy
 * comes back as one string, which is cut into directives first, so a failing check points at a
 * single directive.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, tileSource, tileSourceWarning } from './csp';

/**
 * Maps each directive name to its sources: "object-src 'none'" becomes the key object-src with
 * ["'none'"]. Source order survives the split, so the toEqual checks pin it too.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content security policy', () => {
  it('names the built-in services by default', () => {
    const p = directives(contentSecurityPolicy({}));
    expect(p.get('script-src')).toEqual(["'self'"]);
    expect(p.get('object-src')).toEqual(["'none'"]);
    expect(p.get('base-uri')).toEqual(["'self'"]);
    expect(p.get('frame-src')).toEqual(["'self'", 'https:']);
    expect(p.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8701', 'http://127.0.0.1:8702']);
    expect(p.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:8701', 'http://127.0.0.1:8702']);
  });

  it('follows the settings: service origins without paths, and the tile host', () => {
    const p = directives(
      contentSecurityPolicy({
        VITE_API: 'https://data.example.org/base/',
        VITE_TESTAPI: 'https://companion.example.org:8443',
        VITE_MAP_TILES: 'https://{s}.tiles.example.net/{z}/{x}/{y}.png',
      }),
    );
    // The path /base/ is dropped while port 8443 stays, because a source is the URL's origin.
    expect(p.get('connect-src')).toEqual(["'self'", 'https://data.example.org', 'https://companion.example.org:8443']);
    expect(p.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://data.example.org', 'https://companion.example.org:8443', 'https://*.tiles.example.net']);
  });

  // A wildcard needs the placeholder to be the whole first label; "tiles-{s}" keeps its braces,
  // fails the host pattern and leaves only the scheme. In the last row the semicolon and spaces
  // fail it too, so a template cannot add a directive of its own.
  it.each([
    ['https://tiles.example.net/{z}/{x}/{y}.png', 'https://tiles.example.net'],
    ['https://{s}.tiles.example.net:8080/{z}.png', 'https://*.tiles.example.net:8080'],
    ['https://tiles-{s}.example.net/{z}.png', 'https:'],
    ['/tiles/{z}/{x}/{y}.png', "'self'"],
    ["https://x.example.net; script-src *", 'https:'],
  ])('tile template %s is covered by %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });
});

describe('tile source warning', () => {
  // The data service address still counts as the development one with a trailing slash, and a tile
  // template of blanks counts as not set.
  it.each([
    [{}, false],
    [{ VITE_API: 'http://127.0.0.1:8701/' }, false],
    [{ VITE_API: 'https://data.example.org' }, true],
    [{ VITE_API: 'https://data.example.org', VITE_MAP_TILES: '  ' }, true],
    [{ VITE_API: 'https://data.example.org', VITE_MAP_TILES: 'https://tiles.example.net/{z}/{x}/{y}.png' }, false],
  ])('%o warns: %s', (env, warns) => {
    const text = tileSourceWarning(env);
    expect(text !== null).toBe(warns);
    if (warns) expect(text).toContain('VITE_MAP_TILES');
  });
});
