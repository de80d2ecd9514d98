import { hasAutoCloseMarker, isGatewayPage, webOrigin } from './payment_webview_types';

describe('gateway page rules', () => {
  it.each([
    ['https://Pay.Example.test/a?b#c', 'https://pay.example.test'],
    ['HTTPS://pay.example.test:443/x', 'https://pay.example.test'],
    ['http://127.0.0.1:8080/pay', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['https://user:pw@pay.example.test/', 'https://pay.example.test'],
    ['https://evil.example.test\\@pay.example.test/', 'https://evil.example.test'],
    ['https://[::1]:9000/p', 'https://[::1]:9000'],
    ['about:blank', null],
    ['javascript:alert(1)', null],
    ['https:///nohost', null],
  ])('origin of %s is %p', (url, expected) => {
    expect(webOrigin(url)).toBe(expected);
  });

  it.each([
    ['https://pay.example.test/other/page', true],
    ['https://pay.example.test:443/', true],
    ['https://pay.example.test.evil.test/', false],
    ['https://evil.example.test/?u=https://pay.example.test/', false],
    ['about:blank', false],
  ])('a message from %s counts: %p', (pageUrl, expected) => {
    expect(isGatewayPage(pageUrl, 'https://pay.example.test/checkout?id=1')).toBe(expected);
  });

  it('never counts a message when the gateway URL itself has no web origin', () => {
    expect(isGatewayPage('about:blank', 'about:blank')).toBe(false);
  });

  it.each([
    ['https://x.test/?state=success', true],
    ['https://x.test/successful', true],
    ['https://x.test/payu_notify.php?id=1', true],
    ['https://x.test/Success', false],
    ['https://x.test/pay', false],
  ])('%s carries a close marker: %p', (url, expected) => {
    expect(hasAutoCloseMarker(url)).toBe(expected);
  });
});
