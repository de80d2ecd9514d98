/*
 * Checks how form text is encoded: each row pairs a text with its expected result, UTF-8 bytes as
 * upper-case percent escapes and a space as "+".
 */
import { encodeQueryComponent } from './form_body';

describe('encodeQueryComponent', () => {
  it.each([
    ['a space', 'a b', 'a+b'],
    ['unreserved marks', 'AZaz09-._~', 'AZaz09-._~'],
    ['other marks', "!*'()+&=@/?#%", '%21%2A%27%28%29%2B%26%3D%40%2F%3F%23%25'],
    ['Polish letters in UTF-8', 'żółć', '%C5%BC%C3%B3%C5%82%C4%87'],
    ['a character beyond the BMP', '😀', '%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD', '\ud800', '%EF%BF%BD'],
  ])('%s', (_name, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});
