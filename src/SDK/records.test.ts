import { readList, readOptionalText, readText, textForm } from './json';
import { pictureAddress, readFilmDetail, readTitleEntries, readTitleEntry, titleKind } from './records';

describe('title kind', () => {
  it.each([
    ['tv_mflx', '2'],
    ['tt_mflx', '2'],
    ['2', '2'],
    ['3', '2'],
    ['1', '1'],
    ['', '1'],
    ['TV_MFLX', '1'],
    ['movie', '1'],
  ])('raw kind %j is %s', (raw, kind) => {
    expect(titleKind(raw)).toBe(kind);
  });
});

describe('readers', () => {
  const entry = { id: '7', title: 'T', cover: 'https://img.test/7.jpg', rate: '8.4', m_type_2: '1', data_type: 'tv_mflx' };

  it('reads a title entry by its raw-kind key', () => {
    expect(readTitleEntry(entry, 'm_type_2').rawType).toBe('1');
    expect(readTitleEntry(entry, 'data_type')).toEqual({
      id: '7',
      title: 'T',
      cover: 'https://img.test/7.jpg',
      rate: '8.4',
      rawType: 'tv_mflx',
    });
  });

  it.each([
    ['a number rate', { ...entry, rate: 8.4 }],
    ['a missing cover', { ...entry, cover: undefined }],
    ['a null title', { ...entry, title: null }],
  ])('fails a title entry with %s', (_, bad) => {
    expect(() => readTitleEntry(bad, 'm_type_2')).toThrow(TypeError);
  });

  it('fails at the read of the wrong kind only', () => {
    const record = { a: 'x', n: 1, l: [1] };
    expect(readText(record, 'a')).toBe('x');
    expect(() => readText(record, 'n')).toThrow();
    expect(readOptionalText(record, 'missing')).toBeNull();
    expect(() => readOptionalText(record, 'n')).toThrow();
    expect(readList(record, 'l')).toEqual([1]);
    expect(() => readList(record, 'a')).toThrow();
    expect(() => readText(['not', 'a', 'map'], 'a')).toThrow();
  });

  it('gives text forms as the service ids compare', () => {
    expect([textForm(12), textForm('12'), textForm(null), textForm(undefined), textForm('')]).toEqual(['12', '12', 'null', 'null', '']);
  });
});

describe('picture addresses', () => {
  const svg = 'data:image/svg+xml;utf8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E';
  const base64 = 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=';
  it.each([
    // address, in a release build, in a debug build or on the web
    ['https://img.example.com/c/7.jpg', 'kept', 'kept'],
    ['HTTPS://img.example.com/c.jpg?w=300', 'kept', 'kept'],
    [base64, '', 'kept'],
    ['data:image/png;base64,iVBORw0KGgo=', '', 'kept'],
    [svg, '', ''],
    ['data:image/png;base64,iVBOR w0KGgo=', '', ''],
    ['data:text/html;base64,PGgxPg==', '', ''],
    ['data:image/svg+xml,<svg/>', '', ''],
    ['file:///data/data/app.lumivo.android/files/c.jpg', '', ''],
    ['content://media/external/images/1', '', ''],
    ['android.resource://app.lumivo.android/drawable/icon', '', ''],
    ['ic_launcher', '', ''],
    ['/c/7.jpg', '', ''],
    ['http://img.example.com/c.jpg', '', ''],
    ['https://user@img.example.com/c.jpg', '', ''],
    ['https:///c.jpg', '', ''],
    ['https://img.example.com\\@evil.example/c.jpg', '', ''],
    ['https://img.example.com/c.jpg\n', '', ''],
    ['', '', ''],
  ])('%j: release %j, debug and web %j', (raw, release, debug) => {
    expect(pictureAddress(raw, false)).toBe(release === 'kept' ? raw : release);
    expect(pictureAddress(raw, true)).toBe(debug === 'kept' ? raw : debug);
  });

  it('gives a title card and a cast member the missing picture for an address of another scheme, and keeps the rest', () => {
    const card = { id: '7', title: 'T', cover: 'file:///sdcard/c.jpg', rate: '8.4', m_type_2: '1' };
    expect(readTitleEntries([card], 'm_type_2')).toEqual([{ id: '7', title: 'T', cover: '', rate: '8.4', rawType: '1' }]);
    const detail = readFilmDetail({
      casts: [{ title: 'Ana Lima', cover: 'content://contacts/1/photo' }],
      relations: [{ name: 'More', recommends: [card] }],
    });
    expect(detail.casts).toEqual([{ name: 'Ana Lima', cover: '' }]);
    expect(detail.relations[0].cards.map((c) => c.cover)).toEqual(['']);
  });
});
