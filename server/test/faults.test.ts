/*
 * Checks which armed fault a request takes: first path patterns against request URLs, then method,
 * order and use counts. Each case arms a FaultBook of its own, so no use count carries over.
 */
import { FaultBook } from '../src/faults';

describe('FaultBook', () => {
  it.each([
    ['/vendor/hub', 'GET', '/api/v1/vendor/hub', true],
    ['/vendor/hub', 'GET', '/api/v1/vendor/hub/', true],
    ['/vendor/hub', 'GET', '/api/v1/vendor/hubs', false],
    ['vendor/materials/*/photos', 'POST', '/api/v1/vendor/materials/abc/photos', true],
    ['/vendor/materials/*/photos', 'POST', '/api/v1/vendor/materials/a/b/photos', false],
    ['/vendor/**', 'DELETE', '/api/v1/vendor/materials/a/photos/b', true],
    ['/api/v1/auth/refresh', 'POST', '/api/v1/auth/refresh', true],
    ['/vendor/materials.json', 'GET', '/api/v1/vendor/materialsXjson', false],
  ])('pattern %s matches %s %s: %s', (path, method, url, matches) => {
    const book = new FaultBook();
    book.add({ path });
    expect(book.take(method, url) !== undefined).toBe(matches);
  });

  it('matches the method, counts uses down and takes the first armed fault', () => {
    const book = new FaultBook();
    book.add({ method: 'post', path: '/vendor/materials', times: 2, status: 503 });
    book.add({ path: '/vendor/**', status: 500 });
    // The GET passes over the POST fault and spends the wildcard, which names no times and so
    // serves once. Two POSTs then use up the 503, which leaves nothing for the third and an empty
    // list.
    expect(book.take('GET', '/api/v1/vendor/materials')?.status).toBe(500);
    expect(book.take('POST', '/api/v1/vendor/materials')?.status).toBe(503);
    expect(book.take('POST', '/api/v1/vendor/materials')?.status).toBe(503);
    expect(book.take('POST', '/api/v1/vendor/materials')).toBeUndefined();
    expect(book.list()).toEqual([]);
  });
});
