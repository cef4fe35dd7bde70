/*
 * Runs serverAddress over a table of stored paths against one fixed base, then over bases that
 * have a path of their own or cannot be read as an address. Each row names its case, the input and
 * the wanted result. Other hosts, ports and schemes are turned away because the built URL's origin
 * differs from the base's, while blank and non-string input is turned away before a URL is built.
 */
import { describe, expect, it } from 'vitest';
import { serverAddress } from './address';

/**
 * The explicit port counts: an origin is scheme, host and port together, so port 9090 on the same
 * host is already another origin.
 */
const BASE = 'http://platform.test:8080';

describe('server addresses', () => {
  it.each<[string, unknown, string]>([
    ['a path from the root', '/images/jobs/a.png', 'http://platform.test:8080/images/jobs/a.png'],
    ['a path without its first "/"', 'images/a.png', 'http://platform.test:8080/images/a.png'],
    ['a name with Chinese text', '/files/学习安排.txt', 'http://platform.test:8080/files/%E5%AD%A6%E4%B9%A0%E5%AE%89%E6%8E%92.txt'],
    ['a query', '/a.png?v=2', 'http://platform.test:8080/a.png?v=2'],
    ['an absolute address on the platform', 'http://platform.test:8080/a.png', 'http://platform.test:8080/a.png'],
    // Joined as text these would name another host (user info, a host of their own).
    ['"@host" as a path stays on the platform', '@other.example/学习安排.txt', 'http://platform.test:8080/@other.example/%E5%AD%A6%E4%B9%A0%E5%AE%89%E6%8E%92.txt'],
    ['".host" as a path stays on the platform', '.other.example/a.txt', 'http://platform.test:8080/.other.example/a.txt'],
    ['another host', 'http://other.example/a.png', ''],
    ['another port', 'http://platform.test:9090/a.png', ''],
    ['another scheme', 'https://platform.test:8080/a.png', ''],
    ['a host without a scheme', '//other.example/a.png', ''],
    ['a host behind a backslash', '/\\other.example/a.png', ''],
    ['a host behind blanks', '  //other.example/a.png', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<b>x</b>', ''],
    ['the empty path', '', ''],
    ['blanks', '  ', ''],
    ['no text', null, ''],
  ])('%s', (_, path, want) => {
    expect(serverAddress(path, BASE)).toBe(want);
  });

  it('keeps the path of an API base with one, as the server serves it there', () => {
    // The base gets a closing "/" before the path is resolved. Without it "./images/a.png" would
    // replace "party" instead of lying under it.
    expect(serverAddress('/images/a.png', 'http://platform.test/party')).toBe('http://platform.test/party/images/a.png');
    expect(serverAddress('/images/a.png', 'http://platform.test/party/')).toBe('http://platform.test/party/images/a.png');
    expect(serverAddress('//other.example/a.png', 'http://platform.test/party')).toBe('');
  });

  it('gives none for an API base that is no address', () => {
    expect(serverAddress('/a.png', '')).toBe('');
  });
});
