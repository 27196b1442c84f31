import { readList, readOptionalText, readText, textForm } from './json';
import { readTitleEntry, titleKind } from './records';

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
  const entry = { id: '7', title: 'T', cover: 'c', rate: '8.4', m_type_2: '1', data_type: 'tv_mflx' };

  it('reads a title entry by its raw-kind key', () => {
    expect(readTitleEntry(entry, 'm_type_2').rawType).toBe('1');
    expect(readTitleEntry(entry, 'data_type')).toEqual({ id: '7', title: 'T', cover: 'c', rate: '8.4', rawType: 'tv_mflx' });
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
