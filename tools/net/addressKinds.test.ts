/*
 * Pins by table which texts count as local addresses or localhost names. Many rejected addresses
 * sit just outside a range, so a border moved by one shows up as a failure.
 */
import { isLocalhostName, localKind } from './addressKinds';

describe('localKind', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.255.0.9', 'loopback'],
    ['[::1]', 'loopback'],
    ['0:0:0:0:0:0:0:1', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['[::ffff:7f00:1]', 'loopback'],
    ['0.0.0.0', 'unspecified'],
    ['0.1.2.3', 'unspecified'],
    ['::', 'unspecified'],
    ['[::]', 'unspecified'],
    ['10.0.0.1', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.255', 'private'],
    ['192.168.1.10', 'private'],
    ['100.64.0.1', 'private'],
    ['fd12:3456::1', 'private'],
    ['[fc00::]', 'private'],
    ['fec0::1', 'private'],
    ['::ffff:192.168.0.1', 'private'],
    ['169.254.169.254', 'link-local'],
    ['fe80::1', 'link-local'],
    ['[fe80::1%eth0]', 'link-local'],
    ['febf::1', 'link-local'],
  ])('%s is %s', (address, kind) => {
    expect(localKind(address)).toBe(kind);
  });

  it.each([
    '93.184.216.34',
    '172.15.255.255',
    '172.32.0.1',
    '192.169.0.1',
    '100.63.255.255',
    '100.128.0.1',
    '169.253.1.1',
    '11.0.0.1',
    '2606:4700::1111',
    '::2',
    'fe7f::1',
    '::ffff:8.8.8.8',
    'example.com',
    '127.0.0.1.rebound.example',
    '',
  ])('%s is none of them', (address) => {
    expect(localKind(address)).toBeNull();
  });
});

describe('isLocalhostName', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['localhost.', true],
    ['app.localhost', true],
    ['app.localhost..', true],
    ['localhost.example', false],
    ['mylocalhost', false],
  ])('%s: %s', (name, local) => {
    // Trailing dots are all stripped first; mylocalhost fails because the suffix must begin with a
    // dot.
    expect(isLocalhostName(name)).toBe(local);
  });
});
