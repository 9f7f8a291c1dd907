/*
 * Drives a running API server over HTTP and checks two areas: the home content (banners, crops,
 * opportunities and their pictures) and the weather relay. The content tests share the server
 * started in the top-level hook and pass its replies through the app's own `fromJson` models, so a
 * shape the app cannot read fails here. The relay tests start servers of their own, because each
 * needs its own key, limit or clock, and point them at a local upstream. That upstream records the
 * queries it gets in `received` and replies with whatever `answer` holds at that moment, so a test
 * sets `answer` before it calls.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { weatherMessages } from '../src/relay/weather.js';
import { startTestServer, type TestServer } from './helpers.js';

// The app's own reply models, loaded from its sources: a reply they cannot read fails here.
type Model = { fromJson(json: unknown): any };
/**
 * The path is built at run time and resolved against this file, not the working directory. The
 * cast hides a missing export from the type checker, hence the explicit check: without it a
 * renamed model would surface later as a call on undefined.
 */
async function appModel(feature: string, file: string, name: string): Promise<Model> {
  const url = new URL(`../../app/src/features/${feature}/data/${file}.ts`, import.meta.url);
  const model = ((await import(url.href)) as Record<string, Model>)[name];
  if (!model) throw new Error(`${file}.ts has no ${name}`);
  return model;
}

let server: TestServer;
// This address ends in a slash, and the picture links are later matched with a single slash before
// `api`, so the server has to join the two without doubling it.
before(async () => {
  server = await startTestServer({ publicUrl: 'https://cdn.talvora.test/' });
});
after(() => server.close());

async function fetchImage(url: string) {
  const local = new URL(new URL(url).pathname, server.base);
  const response = await fetch(local);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    size: (await response.arrayBuffer()).byteLength,
  };
}

describe('home content', () => {
  test('banners, every crops page and every sheet parse with the app models, with our pictures', async () => {
    const BannerModel = await appModel('home', 'banner_model', 'BannerModel');
    const AllCropsModel = await appModel('home', 'all_crops_model', 'AllCropsModel');
    const CropsDetailModel = await appModel('home', 'crops_detail_model', 'CropsDetailModel');

    const banners = BannerModel.fromJson((await server.call('GET', 'v1/talvora/banners')).body);
    assert.equal(banners.data.length, 4);

    const seen: number[] = [];
    // Starts at 1 so the loop runs at all, then takes the real value from each reply. The loop
    // goes one page beyond it on purpose: with 30 crops in pages of 10 it asks for pages 1 to 4,
    // and page 4 must be an empty list rather than an error.
    let lastPage = 1;
    for (let page = 1; page <= lastPage + 1; page++) {
      const reply = await server.call('GET', `v1/talvora/crops?current_page=${page}&per_page=10`);
      assert.equal(reply.status, 200);
      const model = AllCropsModel.fromJson(reply.body);
      lastPage = model.data.lastPage;
      if (page > lastPage) assert.deepEqual(model.data.data, [], 'a page past the last is empty');
      for (const crop of model.data.data) seen.push(crop.id);
    }
    assert.ok(seen.length >= 30, `${seen.length} crops`);
    // A set drops repeated ids, so a smaller size means that paging handed out the same crop
    // twice, as an unstable sort order would.
    assert.equal(new Set(seen).size, seen.length, 'no crop on two pages');
    // A part-filled page counts as a page: 31 crops would need 4.
    assert.equal(lastPage, Math.ceil(seen.length / 10));

    for (const id of seen) {
      const sheet = CropsDetailModel.fromJson(
        (await server.call('GET', `v1/talvora/crops/${id}`)).body,
      );
      // The rest pattern gathers whatever else the model holds, so a field added to it later is
      // checked too. Each one has to be longer than ten characters as text, which a short field
      // such as a number would fail.
      const { name, imagePath, ...texts } = sheet.data;
      assert.ok(name.length > 0 && imagePath.length > 0, `crop ${id} has a name and a picture`);
      for (const text of Object.values(texts)) assert.ok(String(text).length > 10, String(text));
    }

    // Read from the raw reply, since the models rename `image_path`. A page size of 1 gives one
    // crop picture as a sample next to those of the banners.
    const first = (await server.call('GET', 'v1/talvora/crops?current_page=1&per_page=1'))
      .body as any;
    const pictures = [
      first.data.data[0].image_path,
      ...((await server.call('GET', 'v1/talvora/banners')).body as any).data.map(
        (b: any) => b.image_path,
      ),
    ];
    for (const url of pictures) {
      assert.match(url, /^https:\/\/cdn\.talvora\.test\/api\/media\/home\/[a-z0-9_-]+\.webp$/);
      const image = await fetchImage(url);
      assert.deepEqual([image.status, image.type], [200, 'image/webp']);
      // The lower bound catches an empty or stub picture, the upper one keeps each under 102,400
      // bytes.
      assert.ok(image.size > 1000 && image.size < 100 * 1024, `${url}: ${image.size} bytes`);
    }
  });

  test('opportunities page by page and every detail parse with the app models', async () => {
    const ListModel = await appModel(
      'contractual_opportunities',
      'all_contractual_opportunities_model',
      'AllContractualOpportunitiesModel',
    );
    const DetailModel = await appModel(
      'contractual_opportunities',
      'contractual_opportunities_detail_model',
      'ContractualOpportunitiesDetailModel',
    );
    // `map` over an async function starts both requests at once and yields promises; `Promise.all`
    // below hands them back in page order, whichever finishes first.
    const pages = [1, 2].map(async (page) =>
      ListModel.fromJson(
        (
          await server.call(
            'GET',
            `v1/talvora/contractual_opportunities?current_page=${page}&per_page=10`,
          )
        ).body,
      ),
    );
    const [one, two] = await Promise.all(pages);
    // Twelve opportunities at ten a page: 10 on the first, 2 on the second, and a last page of 2.
    assert.deepEqual([one.data.data.length, two.data.data.length, one.data.lastPage], [10, 2, 2]);
    for (const { id } of [...one.data.data, ...two.data.data]) {
      const detail = DetailModel.fromJson(
        (await server.call('GET', `v1/talvora/contractual_opportunities/${id}`)).body,
      );
      // Parsing an unreadable date still yields a `Date` object, one whose time is NaN, so the
      // instance check alone would let it pass.
      assert.ok(
        detail.data.startDate instanceof Date && !Number.isNaN(detail.data.startDate.getTime()),
      );
      assert.ok(detail.data.description);
    }
  });

  test('refusals are in Arabic and never open a file the folder does not list', async () => {
    // A well-formed id or file name that matches nothing gives 404, while a value that fails
    // validation gives 422. The slashes in the media paths stay encoded as `%2F`, so the URL
    // parser sees one segment and does not fold the dots away before the request leaves.
    const cases: [string, number][] = [
      ['v1/talvora/crops/9999', 404],
      ['v1/talvora/crops/abc', 422],
      ['v1/talvora/contractual_opportunities/0', 422],
      ['v1/talvora/crops?current_page=0', 422],
      ['v1/talvora/crops?per_page=5000', 422],
      ['media/home/..%2F..%2Fpackage.json', 404],
      ['media/home/crop-none.webp', 404],
      ['media/home/%2Fetc%2Fpasswd', 404],
    ];
    for (const [path, status] of cases) {
      const reply = await server.call('GET', path);
      assert.equal(reply.status, status, path);
      assert.equal((reply.body as any).status, false, path);
      // One character from the Arabic block is enough; the exact wording is left free.
      assert.match((reply.body as any).message, /[\u0600-\u06FF]/, path);
    }
  });
});

describe('weather relay', () => {
  let upstream: http.Server;
  let upstreamUrl = '';
  // Grows through the whole group and is not emptied between tests, so tests look at the last
  // entry or at the growth since a count they took themselves.
  const received: URLSearchParams[] = [];
  let answer: { status: number; body: unknown } = { status: 200, body: {} };

  before(async () => {
    upstream = http.createServer((request, response) => {
      // `request.url` holds only the path and query; the host is a filler that `URL` needs to
      // parse them.
      const url = new URL(request.url ?? '/', 'http://upstream');
      received.push(url.searchParams);
      // Only this exact path gets the prepared status. A relay that lost the `/owm/` prefix of its
      // configured address while joining would get a 404 and fail the tests.
      response.writeHead(url.pathname === '/owm/data/2.5/weather' ? answer.status : 404, {
        'content-type': 'application/json',
      });
      response.end(JSON.stringify(answer.body));
    });
    // Port 0 lets the system choose a free port, so the address can be put together only once
    // listening has begun.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/owm/`;
  });
  after(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

  test('forwards the coordinates with the key and Arabic, and refuses what it cannot serve', async () => {
    const relay = await startTestServer({
      relay: { weatherApiKey: 'k-123', weatherUpstreamUrl: upstreamUrl },
    });
    const keyless = await startTestServer({ relay: { weatherUpstreamUrl: upstreamUrl } });
    try {
      const reply = {
        name: 'تعز',
        main: { temp: 300.15 },
        weather: [{ description: 'غائم جزئياً' }],
      };
      answer = { status: 200, body: reply };
      const ok = await relay.call('GET', 'relay/weather?lat=13.58&lon=44.02');
      assert.deepEqual([ok.status, ok.body], [200, reply]);
      const query = received.at(-1)!;
      // The whole query is compared, so a parameter too many fails just as a missing one does.
      assert.deepEqual(Object.fromEntries(query), {
        lat: '13.58',
        lon: '44.02',
        appid: 'k-123',
        lang: 'ar',
      });

      // Columns are name, server, query, expected status and expected message. An empty message
      // marks a row that must succeed and picks the second branch below. `1e-7` is a number to
      // JavaScript and within range, yet it is refused: coordinates have to be written as plain
      // decimals.
      const cases: [string, TestServer, string, number, string][] = [
        ['no key', keyless, 'lat=13.58&lon=44.02', 503, weatherMessages.notConfigured],
        ['latitude past the pole', relay, 'lat=91&lon=44', 422, weatherMessages.latitudeInvalid],
        ['longitude as words', relay, 'lat=13&lon=east', 422, weatherMessages.longitudeInvalid],
        ['extra parameters do not pass', relay, 'lat=13&lon=44&appid=other&q=x', 200, ''],
        ['a position at full precision', relay, 'lat=13.580000000000002&lon=-44.5', 200, ''],
        ['an exponent', relay, 'lat=1e-7&lon=44', 422, weatherMessages.latitudeInvalid],
      ];
      for (const [name, target, search, status, message] of cases) {
        // Hides the imported `before` hook inside this loop; here it is the upstream count ahead
        // of the call.
        const before = received.length;
        const result = await target.call('GET', `relay/weather?${search}`);
        assert.equal(result.status, status, name);
        if (message) {
          assert.deepEqual(result.body, { status: false, message }, name);
          assert.equal(received.length, before, `${name}: nothing went upstream`);
        } else {
          // For the row that sends `appid=other&q=x`, this shows that `q` is dropped and, with the
          // check below, that the server's own key wins over the caller's.
          assert.deepEqual(Object.keys(Object.fromEntries(received.at(-1)!)).sort(), [
            'appid',
            'lang',
            'lat',
            'lon',
          ]);
          assert.equal(received.at(-1)!.get('appid'), 'k-123');
        }
      }

      // The upstream's error text quotes the key. The caller must get a 502 with the fixed message
      // instead of that text, and the log must not hold it either.
      answer = { status: 401, body: { cod: 401, message: 'Invalid API key k-123' } };
      // A place not asked for before, so no kept answer stands in for the refusal.
      const refused = await relay.call('GET', 'relay/weather?lat=15.3&lon=44.2');
      assert.deepEqual(
        [refused.status, refused.body],
        [502, { status: false, message: weatherMessages.upstreamFailed }],
      );
      assert.ok(!relay.logText().includes('k-123'), 'the key never reaches the log');
    } finally {
      await relay.close();
      await keyless.close();
    }
  });

  test('answers one place from one upstream call for a few minutes, and logs no position', async () => {
    // The server reads the time through a closure over this variable, so adding to it moves the
    // server's clock without waiting.
    let now = Date.UTC(2026, 2, 1, 8, 0, 10);
    const relay = await startTestServer({
      now: () => now,
      relay: {
        weatherApiKey: 'k-123',
        weatherUpstreamUrl: upstreamUrl,
        weatherLimitPerAddress: 1000,
      },
    });
    try {
      const reply = { name: 'إب', main: { temp: 295.15 }, weather: [{ description: 'صافٍ' }] };
      answer = { status: 200, body: reply };
      const before = received.length;
      // Phones a few metres apart, all at once.
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          relay.call('GET', `relay/weather?lat=13.97${i % 5}1&lon=44.18${i % 4}29`),
        ),
      );
      for (const each of answers) assert.deepEqual([each.status, each.body], [200, reply]);
      // The calls arrive together, so those that come before the first answer is in have to share
      // the pending request, not just a stored result.
      assert.equal(received.length - before, 1);
      assert.deepEqual(
        [received.at(-1)!.get('lat'), received.at(-1)!.get('lon')],
        ['13.97', '44.18'],
      );

      // Six minutes on, the kept answer has run out. The rounded coordinates name the same place
      // as before, so only its age can cause the second upstream call.
      now += 6 * 60_000;
      assert.equal((await relay.call('GET', 'relay/weather?lat=13.97&lon=44.18')).status, 200);
      assert.equal(received.length - before, 2, 'an old answer is asked for anew');

      const log = relay.logText();
      // Proves that the requests were logged with masked values; without it, the next check would
      // also pass on an empty log.
      assert.match(log, /relay\/weather\?lat=\*\*\*&lon=\*\*\*/);
      assert.doesNotMatch(log, /13\.97|44\.18/);
    } finally {
      await relay.close();
    }
  });

  test('refuses an address past its share of the minute, without asking upstream', async () => {
    // A clock that stands still keeps all the calls in the same minute, however slowly the test
    // runs.
    const now = Date.UTC(2026, 2, 1, 8, 0, 10);
    const relay = await startTestServer({
      now: () => now,
      relay: { weatherApiKey: 'k-123', weatherUpstreamUrl: upstreamUrl, weatherLimitPerAddress: 3 },
    });
    try {
      answer = { status: 200, body: { name: 'عدن', main: { temp: 303.15 }, weather: [] } };
      const before = received.length;
      const statuses: number[] = [];
      // The latitudes are a tenth of a degree apart, so no kept answer can serve the next one, and
      // each call that is let through reaches the upstream.
      for (const lat of ['12.1', '12.2', '12.3', '12.4']) {
        statuses.push((await relay.call('GET', `relay/weather?lat=${lat}&lon=45`)).status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
      assert.equal(received.length - before, 3);
      // 12.1 was answered a moment ago, yet it is refused too: the limit also counts places whose
      // answer may still be kept.
      const refused = await relay.call('GET', 'relay/weather?lat=12.1&lon=45');
      assert.equal(refused.status, 429);
      assert.deepEqual(refused.body, { status: false, message: weatherMessages.tooMany });
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);
    } finally {
      await relay.close();
    }
  });
});
