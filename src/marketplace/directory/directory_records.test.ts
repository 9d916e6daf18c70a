/*
 * Checks the texts and addresses derived from a listing: prices for display and for the editor,
 * the location line, and the links behind the contact buttons. Each table row pairs an input with
 * its exact result, without a backend or a view.
 */
import { contactUri, editorPrice, locationLine, price } from './directory_records';

// The editor text is the plain number with ".0" added to whole amounts: 150 gives "1.5", while
// 150000 gives "1500" and so "1500.0". Zero is a real price; only null and undefined mean there is
// none.
describe('prices', () => {
  it.each([
    [150000, '₦1500.00', '1500.0'],
    [5, '₦0.05', '0.05'],
    [12345, '₦123.45', '123.45'],
    [150, '₦1.50', '1.5'],
    [0, '₦0.00', '0.0'],
    // beyond what a double's two decimals can hold exactly
    [900719925474099, '₦9007199254740.99', '9007199254740.99'],
    [null, 'Contact for price', ''],
    [undefined, 'Contact for price', ''],
  ])('price_minor %p shows %p and starts the editor at %p', (minor, shown, typed) => {
    expect(price({ price_minor: minor })).toBe(shown);
    expect(editorPrice({ price_minor: minor })).toBe(typed);
  });
});

// Missing, null and empty parts vanish together with their comma, so no row starts with a
// separator.
describe('the location line', () => {
  it.each([
    [{ city: 'Lagos', country: 'Nigeria' }, 'Lagos, Nigeria'],
    [{ address: '', city: 'Lagos', state: null, country: 'Nigeria' }, 'Lagos, Nigeria'],
    [
      { address: '12 Market Road', city: 'Umuezeala', state: 'Enugu', country: 'Nigeria' },
      '12 Market Road, Umuezeala, Enugu, Nigeria',
    ],
    [{}, ''],
  ])('%p reads %p', (listing, line) => {
    expect(locationLine(listing)).toBe(line);
  });
});

describe('contact addresses', () => {
  it.each<[string, 'phone' | 'email' | 'website', string, string | null]>([
    ['a phone with spaces', 'phone', '+234 803 555 0101', 'tel:+234%20803%20555%200101'],
    ['a phone with a query', 'phone', '0803?call=1#x', 'tel:0803%3Fcall%3D1%23x'],
    ['an email', 'email', 'kitchen@nkechi.test', 'mailto:kitchen@nkechi.test'],
    [
      'an email that tries to add a recipient and a body',
      'email',
      'a@b.test?cc=c@d.test&body=hi',
      'mailto:a@b.test%3Fcc%3Dc@d.test%26body%3Dhi',
    ],
    ['an email list', 'email', 'a@b.test,c@d.test', 'mailto:a@b.test%2Cc@d.test'],
    ['an https website', 'website', 'https://shop.test/menu', 'https://shop.test/menu'],
    ['an http website', 'website', 'http://shop.test', 'http://shop.test/'],
    ['a website without a scheme', 'website', 'shop.test', null],
    ['a script address', 'website', 'javascript:alert(1)', null],
    ['an Android intent', 'website', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['a local file', 'website', 'file:///etc/hosts', null],
    ['another app’s scheme', 'website', 'whatsapp://send?text=hi', null],
    ['an http address without a host', 'website', 'http:', null],
  ])('%s', (_, kind, value, uri) => {
    const key = kind === 'phone' ? 'phone' : kind;
    expect(contactUri(kind, { [key]: value })).toBe(uri);
  });
});
