/*
 * Checks which start fragments name a route: a match loses only its "#" and keeps its query still
 * percent-encoded, while anything else gives null.
 */
import { describe, expect, it } from 'vitest';
import { startRoute } from './start-route';

describe('start route', () => {
  it.each([
    ['#/pages/public/forget', '/pages/public/forget'],
    ['#/pages/x-webview/webview?url=https%3A%2F%2Fexample.org%2F', '/pages/x-webview/webview?url=https%3A%2F%2Fexample.org%2F'],
    ['', null],
    ['#', null],
    ['#/other/place', null],
    ['#/pages/../../evil', null],
    ['#pages/public/login', null],
  ])('%s', (hash, route) => {
    expect(startRoute(hash)).toBe(route);
  });
});
