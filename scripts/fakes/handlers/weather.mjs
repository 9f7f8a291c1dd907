// The current-weather service by coordinates (OpenWeatherMap 2.5 "weather"): a reply in its
// published shape, temperatures in kelvin. Tests steer it through /weather/__control:
//   POST {"reply": {...fields to put in place}, "status": 401}   the next answers
//   POST {"reset": true}                                         back to the default
//   GET                                                          the queries received so far
const DEFAULT_STATUS = 200;

let status = DEFAULT_STATUS;
let overrides = {};
let queries = [];

function currentWeather(lat, lon) {
  return {
    coord: { lon, lat },
    weather: [{ id: 800, main: 'Clear', description: 'سماء صافية', icon: '01d' }],
    base: 'stations',
    main: {
      temp: 300.15,
      feels_like: 301.2,
      temp_min: 299.1,
      temp_max: 301.4,
      pressure: 1012,
      humidity: 40,
    },
    visibility: 10000,
    wind: { speed: 3.6, deg: 200 },
    clouds: { all: 0 },
    dt: Math.floor(Date.now() / 1000),
    sys: { country: 'YE', sunrise: 1700000000, sunset: 1700040000 },
    timezone: 10800,
    id: 71137,
    name: 'صنعاء',
    cod: 200,
  };
}

function parseJson(body) {
  try {
    return JSON.parse(body.toString('utf8') || '{}');
  } catch {
    return {};
  }
}

export default {
  prefix: '/weather/',
  handle({ method, url, body }) {
    if (url.pathname === '/weather/__control') {
      if (method === 'GET') return { json: { queries } };
      const command = parseJson(body);
      if (command.reset) {
        status = DEFAULT_STATUS;
        overrides = {};
        queries = [];
      }
      if (command.status !== undefined) status = command.status;
      if (command.reply !== undefined) overrides = command.reply;
      return { json: { ok: true } };
    }
    if (url.pathname !== '/weather/data/2.5/weather' || method !== 'GET') return undefined;
    const query = Object.fromEntries(url.searchParams);
    queries.push(query);
    if (!query.appid) {
      return { status: 401, json: { cod: 401, message: 'Invalid API key.' } };
    }
    const lat = Number(query.lat);
    const lon = Number(query.lon);
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
      return { status: 400, json: { cod: '400', message: 'wrong latitude' } };
    }
    if (status !== 200) return { status, json: { cod: status, message: 'refused' } };
    const reply = { ...currentWeather(lat, lon), ...overrides };
    // A field set to null in the steering is left out, as the service leaves out what it lacks.
    for (const [key, value] of Object.entries(reply)) if (value === null) delete reply[key];
    return { json: reply };
  },
};
