// A stand-in for the hosted model's generateContent API. With nothing queued it answers an
// image check (a request with inline image data) with a safe "لا، ..." and a text question
// with a fixed Arabic answer that quotes the question.
//   POST /model/__control          {"replies": [{"text"} | {"blocked": true} | {"status"}], "delayMs"?}
//   GET  /model/__control/requests  the generateContent bodies received, oldest first
//   POST /model/__control/reset     forget the queue and the requests
const queue = [];
let requests = [];

const candidate = (text) => ({
  candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP', index: 0 }],
  usageMetadata: { promptTokenCount: 1, candidatesTokenCount: 1, totalTokenCount: 2 },
});

const partsOf = (body) => (body?.contents ?? []).flatMap((content) => content?.parts ?? []);

function defaultAnswer(body) {
  const parts = partsOf(body);
  if (parts.some((part) => part?.inline_data || part?.inlineData)) {
    return candidate('لا، الصورة لا تحتوي على أي محتوى غير لائق.');
  }
  const question = parts
    .map((part) => part?.text ?? '')
    .join(' ')
    .trim();
  return candidate(`إجابة تجريبية: ${question}`);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function parse(buffer) {
  try {
    return JSON.parse(buffer.toString('utf8') || 'null');
  } catch {
    return undefined;
  }
}

export default {
  prefix: '/model/',
  async handle({ method, url, headers, body }) {
    if (url.pathname === '/model/__control' && method === 'POST') {
      const { replies = [], delayMs = 0 } = parse(body) ?? {};
      for (const reply of replies) queue.push({ ...reply, delayMs });
      return { json: { queued: queue.length } };
    }
    if (url.pathname === '/model/__control/requests') return { json: requests };
    if (url.pathname === '/model/__control/reset' && method === 'POST') {
      queue.length = 0;
      requests = [];
      return { json: { ok: true } };
    }
    const match = /^\/model\/v1beta\/models\/([^/:]+):generateContent$/.exec(url.pathname);
    if (!match || method !== 'POST') return undefined;
    if (!headers['x-goog-api-key']) {
      return { status: 403, json: { error: { code: 403, message: 'API key missing' } } };
    }
    const request = parse(body);
    if (request === undefined) {
      return { status: 400, json: { error: { code: 400, message: 'Invalid JSON payload' } } };
    }
    requests.push({ model: match[1], body: request });
    const reply = queue.shift();
    if (reply?.delayMs) await sleep(reply.delayMs);
    if (!reply) return { json: defaultAnswer(request) };
    if (reply.status) {
      return {
        status: reply.status,
        json: { error: { code: reply.status, message: 'fake failure' } },
      };
    }
    if (reply.blocked) {
      return { json: { promptFeedback: { blockReason: 'SAFETY' } } };
    }
    return { json: candidate(reply.text) };
  },
};
