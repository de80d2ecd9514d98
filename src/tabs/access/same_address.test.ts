import { sameAddress } from './same_address';

describe('sameAddress', () => {
  it.each([
    // One IPv6 address, spelt two ways.
    ['2001:0db8:0000:0000:0000:0000:0000:0001', '2001:db8::1'],
    ['2001:db8:0:0::1', '2001:db8::1'],
    ['2001:0db8::1', '2001:db8::0001'],
    ['2001:DB8::AB', '2001:db8::ab'],
    ['::1', '0:0:0:0:0:0:0:1'],
    ['fe80::', 'FE80:0:0:0:0:0:0:0'],
    ['::', '0:0:0:0:0:0:0:0'],
    // "::" for a single group.
    ['2001:db8:1:2:3:4:5::', '2001:db8:1:2:3:4:5:0'],
    // The IPv4 address closing it is its last 32 bits.
    ['::ffff:192.0.2.1', '::FFFF:C000:0201'],
    ['::ffff:192.0.2.1', '0:0:0:0:0:ffff:192.0.2.1'],
    // Any other text is compared as it stands.
    ['192.0.2.1', '192.0.2.1'],
    ['host.example', 'host.example'],
  ])('%j and %j are one address', (a, b) => {
    expect(sameAddress(a, b)).toBe(true);
    expect(sameAddress(b, a)).toBe(true);
  });

  it.each([
    ['2001:db8::1', '2001:db8::2'],
    ['2001:db8::1', '2001:db8:1::'],
    ['::ffff:192.0.2.1', '::ffff:192.0.2.2'],
    // An IPv4 address and the same one written as IPv6 are different texts here.
    ['::ffff:192.0.2.1', '192.0.2.1'],
    // Not IPv6: two "::", a group of five digits, too many or too few groups, a stray colon,
    // an IPv4 part not at the end or with a leading zero, a zone, a letter beyond f.
    ['2001::db8::1', '2001:db8::1'],
    ['2001:0db80::1', '2001:db80::1'],
    ['1:2:3:4:5:6:7:8:9', '1:2:3:4:5:6:7:8:09'],
    ['1:2:3:4:5:6:7', '01:2:3:4:5:6:7'],
    ['1:2:3:4:5:6:7:8::', '1:2:3:4:5:6:7:8'],
    [':2001:db8::1', '2001:db8::1'],
    ['2001:db8:::1', '2001:db8::1'],
    ['::192.0.2.1:1', '::c000:201:1'],
    ['::ffff:192.0.2.01', '::ffff:192.0.2.1'],
    ['fe80::1%eth0', 'fe80::1%ETH0'],
    ['2001:db8::g', '2001:db8::G'],
    // Text is compared as typed, case included.
    ['Host.example', 'host.example'],
  ])('%j and %j are not one address', (a, b) => {
    expect(sameAddress(a, b)).toBe(false);
    expect(sameAddress(b, a)).toBe(false);
  });
});
