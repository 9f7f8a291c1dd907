import * as v from 'valibot';

import { firstPageCursor, pagingQuery, receivePage, shouldAskNextPage } from '../paging';
import { ReplyParseError, int, jsonObject, pagingEnvelope, parseJson } from '../parse';

// A crop as a list endpoint sends it: "created_at" is promised but not used by the app.
const crop = jsonObject(
  { id: int(), name: v.string(), image_path: v.string() },
  { created_at: v.string() },
);
const goodCrop = { id: 3, name: 'قمح', image_path: 'crops/3.png', created_at: '2024-05-01' };

function failedPaths(schema: v.GenericSchema, json: unknown): readonly string[] {
  try {
    parseJson(schema, json);
  } catch (error) {
    if (error instanceof ReplyParseError) return error.paths;
    throw error;
  }
  throw new Error('the parse succeeded');
}

describe('strict record parsing', () => {
  it('keeps the listed keys and drops validated-only and unlisted ones', () => {
    expect(parseJson(crop, { ...goodCrop, views: 10 })).toEqual({
      id: 3,
      name: 'قمح',
      image_path: 'crops/3.png',
    });
  });

  it.each([
    ['a missing key', { id: 3, image_path: 'x', created_at: 'd' }, 'name'],
    ['a null', { ...goodCrop, name: null }, 'name'],
    ['text where a number belongs', { ...goodCrop, id: '3' }, 'id'],
    ['a fraction where an integer belongs', { ...goodCrop, id: 3.5 }, 'id'],
    ['a number where text belongs', { ...goodCrop, image_path: 7 }, 'image_path'],
    ['a missing validated-only key', { id: 3, name: 'قمح', image_path: 'x' }, 'created_at'],
    ['a null validated-only key', { ...goodCrop, created_at: null }, 'created_at'],
    ['a validated-only key of another type', { ...goodCrop, created_at: 20240501 }, 'created_at'],
  ])('fails on %s', (_case, json, path) => {
    expect(failedPaths(crop, json)).toEqual([path]);
  });

  it.each([
    ['null', null],
    ['a list', [goodCrop]],
    ['text', JSON.stringify(goodCrop)],
  ])('fails when the reply is %s', (_case, json) => {
    expect(() => parseJson(crop, json)).toThrow(ReplyParseError);
  });

  it('names paths and expected types but never the values received', () => {
    const error = (() => {
      try {
        parseJson(crop, { ...goodCrop, id: 'secret-session-token' });
      } catch (caught) {
        return caught as Error;
      }
    })();
    expect(error?.message).toContain('id');
    expect(error?.message).not.toContain('secret-session-token');
  });
});

describe('paging envelope', () => {
  const envelope = pagingEnvelope(crop);
  const page = (inner: Record<string, unknown>, outer: Record<string, unknown> = {}) => ({
    status: 'true',
    message: 'تم',
    data: { data: [goodCrop], current_page: 1, last_page: 3, total: 25, ...inner },
    ...outer,
  });

  it('parses a page, its items strictly', () => {
    expect(parseJson(envelope, page({}))).toEqual({
      status: 'true',
      message: 'تم',
      data: {
        data: [{ id: 3, name: 'قمح', image_path: 'crops/3.png' }],
        current_page: 1,
        last_page: 3,
        total: 25,
      },
    });
  });

  it.each([
    ['current_page as a fraction', page({ current_page: 1.5 }), 'data.current_page'],
    ['last_page missing', page({ last_page: undefined }), 'data.last_page'],
    ['total as text', page({ total: '25' }), 'data.total'],
    ['the items not a list', page({ data: { 0: goodCrop } }), 'data.data'],
    ['a broken item', page({ data: [goodCrop, { ...goodCrop, id: null }] }), 'data.data.1.id'],
    ['status not text', page({}, { status: true }), 'status'],
    ['message missing', page({}, { message: undefined }), 'message'],
    ['data null', page({}, { data: null }), 'data'],
  ])('fails with %s', (_case, json, path) => {
    expect(failedPaths(envelope, JSON.parse(JSON.stringify(json)))).toEqual([path]);
  });
});

describe('paging rule', () => {
  it.each([
    ['the first page becomes the list', undefined, 1, ['a', 'b'], false, ['a', 'b']],
    ['a further page is appended', ['a', 'b'], 2, ['c'], true, ['a', 'b', 'c']],
    ['a page that is not a further one replaces', ['a', 'b'], 2, ['x'], false, ['x']],
    ['a further page onto nothing becomes the list', undefined, 1, ['c'], true, ['c']],
    ['an empty further page keeps the list', ['a'], 2, [], true, ['a']],
  ])('%s', (_case, items, currentPage, pageItems, isPagination, expected) => {
    expect(receivePage({ items, currentPage }, pageItems, isPagination)).toEqual({
      items: expected,
      currentPage: currentPage + 1,
    });
  });

  it.each([
    [2, 3, false, true],
    [3, 3, false, true],
    [4, 3, false, false],
    [2, 3, true, false],
    [2, undefined, false, false],
  ])('currentPage %s, last_page %s, loading %s: ask again %s', (current, last, loading, ask) => {
    expect(shouldAskNextPage(current, last, loading)).toBe(ask);
  });

  it('starts and refreshes at page 1 with nothing held, and asks in the backend’s terms', () => {
    expect(firstPageCursor()).toEqual({ items: undefined, currentPage: 1 });
    expect(pagingQuery(2, 8)).toEqual({ current_page: 2, per_page: 8 });
  });
});
