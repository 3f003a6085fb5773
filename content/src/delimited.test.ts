/*
 * Feeds byte sequences to parseDelimited and compares the records, their starting lines and their
 * errors. Each input is read twice, whole and then byte by byte, so state carried from one chunk
 * to the next is tested on every case.
 */
import { parseDelimited } from './delimited';

/**
 * Strings become UTF-8 and number arrays go in raw, which is how a case can hold invalid text:
 * 0xe1 0x80 is a three-byte character cut short.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));

describe('parseDelimited', () => {
  it.each([
    [
      'a CSV with a BOM, CRLF, doubled quotes, a field over two lines and a blank line',
      'list.csv',
      bytes('\uFEFFWord,def\r\n"a ""b"", c","x\r\ny"\r\n\r\nlast,z\r\n'),
      [
        { line: 1, fields: ['Word', 'def'] },
        { line: 2, fields: ['a "b", c', 'x\r\ny'] },
        { line: 5, fields: ['last', 'z'] },
      ],
    ],
    [
      'a TSV, whose quotes are text and whose blank lines of tabs are skipped',
      'list.tsv',
      bytes('Word\tdef\n"a\tb"\n \t \nc\td'),
      [
        { line: 1, fields: ['Word', 'def'] },
        { line: 2, fields: ['"a', 'b"'] },
        { line: 4, fields: ['c', 'd'] },
      ],
    ],
    [
      'a TSV with a BOM, CRLF, bad bytes and a carriage return that ends no line',
      'list.tsv',
      bytes('\uFEFFWord\tdef\r\na\tb\r\n', [0xe1, 0x80], '\tx\nc\td\r'),
      [
        { line: 1, fields: ['Word', 'def'] },
        { line: 2, fields: ['a', 'b'] },
        { line: 3, error: 'invalid UTF-8' },
        { line: 4, fields: ['c', 'd\r'] },
      ],
    ],
    [
      'a CSV by its header, with a quote inside an unquoted field',
      'list.txt',
      bytes('Word,def\nsay "hi",x\n'),
      [
        { line: 1, fields: ['Word', 'def'] },
        { line: 2, fields: ['say "hi"', 'x'] },
      ],
    ],
    [
      'bad bytes on the second line of a quoted field',
      'list.csv',
      bytes('Word,def\n"a\n', [0xe1, 0x80], '",b\nok,c\n'),
      [
        { line: 1, fields: ['Word', 'def'] },
        { line: 2, error: 'invalid UTF-8 (line 3)' },
        { line: 4, fields: ['ok', 'c'] },
      ],
    ],
    [
      'an unterminated quote after good records',
      'list.csv',
      bytes('Word,def\n\n"open,x\nmore\n'),
      [
        { line: 1, fields: ['Word', 'def'] },
        { line: 3, error: 'unterminated quoted field' },
      ],
    ],
  ])('reads %s', (_, path, input, expected) => {
    const records = [...parseDelimited([input], path)];
    // Offsets are left out of the table and compared between the two readings instead.
    expect(records.map(({ offset: _offset, ...rest }) => rest)).toEqual(expected);
    // The last record's offset counts its line ending, so it reaches the input's full length, even
    // when that record is an error.
    expect(records.at(-1)?.offset).toBe(input.length);
    // Read a byte at a time, the records are the same.
    expect([
      ...parseDelimited(
        Array.from(input, (byte) => Uint8Array.of(byte)),
        path,
      ),
    ]).toEqual(records);
  });
});
