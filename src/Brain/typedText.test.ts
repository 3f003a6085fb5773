import { unicodeToZawgyi } from '../platform/myanmar/convert';
import { incomingQuery, MAX_TYPED_LENGTH } from './typedText';

const paragraph =
  'Dictionaries list the words of a language with their meanings, and a good one also shows how ' +
  'each word is used.';

describe('incomingQuery', () => {
  it.each([
    { why: 'a selected word', text: 'house', query: 'house' },
    { why: 'a selection with the space after it', text: ' house \u00A0', query: 'house' },
    { why: 'a short phrase, whole', text: 'ice cream', query: 'ice cream' },
    { why: 'of several lines, the first', text: 'Lexmora\nhttps://example.org/', query: 'Lexmora' },
    { why: 'blank lines before it skipped', text: '\r\n  \r\nhouse\r\nboat', query: 'house' },
    { why: 'other line ends', text: 'house\u2028boat\u0085car', query: 'house' },
    { why: 'a tab between words', text: 'ice\tcream', query: 'ice cream' },
    { why: 'NUL and other controls dropped', text: 'ho\u0000use\u0007\u009F', query: 'house' },
    { why: 'markup kept as text', text: '<b>house</b>', query: '<b>house</b>' },
    { why: 'a paragraph, its first word', text: paragraph, query: 'Dictionaries' },
    { why: 'nothing but controls and space', text: '\u0000\u0001 \n\t', query: '' },
    { why: 'empty', text: '', query: '' },
    { why: 'Myanmar in Unicode', text: 'ကျောင်း', query: 'ကျောင်း' },
    {
      why: 'Myanmar in Zawgyi, as typed',
      text: unicodeToZawgyi('ကျောင်း'),
      query: unicodeToZawgyi('ကျောင်း'),
    },
  ])('$why', ({ text, query }) => {
    expect(incomingQuery(text)).toBe(query);
  });

  it('cuts a line without spaces to the field, never halving a character', () => {
    expect(incomingQuery('a'.repeat(10_000))).toBe('a'.repeat(MAX_TYPED_LENGTH));
    const emoji = `${'a'.repeat(MAX_TYPED_LENGTH - 1)}😀`;
    expect(incomingQuery(`${emoji} tail`.repeat(3))).toBe('a'.repeat(MAX_TYPED_LENGTH - 1));
  });
});
