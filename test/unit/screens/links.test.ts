// Reading accounts out of provider links, and masking secrets in shown addresses.
import { describe, it, expect } from 'vitest';
import { param, linkAccount, savedLinkAccount, maskSecrets } from '../../../src/screens/settings/links';

describe('param', () => {
  it.each<[string, string, string | null]>([
    ['http://h/get.php?username=bob&password=pw', 'username', 'bob'],
    ['http://h/get.php?username=bob&password=pw', 'password', 'pw'],
    ['http://h/get.php?password=pw&username=bob', 'username', 'bob'],
    // Stops at "#", white space and "&".
    ['http://h/get.php?username=bo#frag&password=p', 'username', 'bo'],
    ['http://h/get.php?username=bob smith&password=p', 'username', 'bob'],
    // Percent escapes are UTF-8 URI components; "+" is not a space here.
    ['http://h/?username=a%26b%2Fc%2Bd%20e', 'username', 'a&b/c+d e'],
    ['http://h/?username=caf%C3%A9', 'username', 'café'],
    // A malformed escape gives the raw text.
    ['http://h/?username=50%zz', 'username', '50%zz'],
    ['http://h/?username=%E0%A4%A', 'username', '%E0%A4%A'],
    // An empty value is no value; the next place is taken.
    ['http://h/?username=&x=1&username=late', 'username', 'late'],
    ['http://h/?username=', 'username', null],
    // The name must follow "?" or "&": "xusername" is another parameter.
    ['http://h/?xusername=a', 'username', null],
    ['http://h/?Username=a', 'username', null],
    ['', 'username', null],
  ])('%s → %s = %s', (link, name, expected) => {
    expect(param(link, name)).toBe(expected);
  });
});

describe('provider link accounts', () => {
  it.each<[string, { user: string; pass: string } | null, { user: string; pass: string } | null]>([
    // [link, split at paste/open, fallback at saving]
    ['  http://h:8080/get.php?username=u&password=p&type=m3u_plus  ', { user: 'u', pass: 'p' }, { user: 'u', pass: 'p' }],
    ['http://h/get.php?username=u', null, null],
    ['http://h/get.php?password=p', null, null],
    // At paste time a value stops at "#" or a blank; at saving it runs to the next "&".
    ['http://h/get.php?username=u#x&password=p q', { user: 'u', pass: 'p' }, { user: 'u#x', pass: 'p q' }],
    ['http://h/get.php?username=a%26b&password=%zz', { user: 'a&b', pass: '%zz' }, { user: 'a&b', pass: '%zz' }],
  ])('%s', (link, split, saved) => {
    expect(linkAccount(link)).toEqual(split);
    expect(savedLinkAccount(link.trim())).toEqual(saved);
  });
});

describe('maskSecrets', () => {
  it.each<[string | null | undefined, string]>([
    ['http://h/get.php?username=u&password=secret&type=m3u', 'http://h/get.php?username=u&password=•••&type=m3u'],
    ['http://h/get.php?username=u&password=secret', 'http://h/get.php?username=u&password=•••'],
    // Every occurrence, in any letter case.
    ['http://h/a?password=one&b=2&PassWord=two', 'http://h/a?password=•••&b=2&PassWord=•••'],
    ['http://h/a?PASSWORD=x', 'http://h/a?PASSWORD=•••'],
    // The secret of a user:secret@ part, up to the authority's last "@".
    ['http://user:s3cr%40t@host:8080/list.m3u', 'http://user:•••@host:8080/list.m3u'],
    ['https://user:a@b@host/x?password=y', 'https://user:•••@host/x?password=•••'],
    // A user without a secret, a port, or an "@" in the path stay as they are.
    ['http://user@host/x', 'http://user@host/x'],
    ['http://host:8080/x@y', 'http://host:8080/x@y'],
    ['http://host/x', 'http://host/x'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s', (address, expected) => {
    expect(maskSecrets(address)).toBe(expected);
  });
});
