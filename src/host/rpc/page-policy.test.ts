/*
 * Checks the Content-Security-Policy text that pagePolicy builds, without starting a server. The
 * text is first split into its directives, so a check compares the whole value of one directive
 * and an extra source in it fails the test.
 */
import { describe, expect, it } from 'vitest';
import { pagePolicy } from './server.ts';

/**
 * Cuts each directive at its first space, so a value of several sources stays one string:
 * "frame-src 'none'" becomes the key frame-src with the value "'none'".
 */
function directives(policy: string): Map<string, string> {
  return new Map(policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]));
}

describe('the page policy', () => {
  it.each([
    ['https://player.example/embed/{videoId}?autoplay=1', 'https://player.example'],
    ['http://127.0.0.1:4321/player.html?v={videoId}', 'http://127.0.0.1:4321'],
    ['', "'none'"],
    ['not an address', "'none'"],
    ['javascript:alert(1)//{videoId}', "'none'"],
  ])('frames only the web player of %j', (template, frames) => {
    expect(directives(pagePolicy('127.0.0.1:8080', template)).get('frame-src')).toBe(frames);
  });

  it('connects only to its own origin and its host socket, runs no inline script', () => {
    const policy = directives(pagePolicy('127.0.0.1:8080', ''));
    expect(policy.get('connect-src')).toBe("'self' ws://127.0.0.1:8080");
    expect(policy.get('script-src')).toBe("'self'");
    expect(policy.get('media-src')).toBe("'self'");
    expect(policy.get('default-src')).toBe("'self'");
  });

  // The path is dropped, the port is kept and http turns into ws; an ftp address adds no source.
  it.each([
    ['https://api.example/battle', "'self' ws://127.0.0.1:8080 wss://api.example"],
    ['http://127.0.0.1:4000/battle/', "'self' ws://127.0.0.1:8080 ws://127.0.0.1:4000"],
    ['ftp://api.example/battle', "'self' ws://127.0.0.1:8080"],
    ['', "'self' ws://127.0.0.1:8080"],
  ])('opens sockets to the battle server %j and nothing else of it', (battleUrl, connect) => {
    expect(directives(pagePolicy('127.0.0.1:8080', '', battleUrl)).get('connect-src')).toBe(connect);
  });
});
