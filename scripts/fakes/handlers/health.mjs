// Answers the readiness probe of the test orchestration.
export default {
  prefix: '/health',
  handle: () => ({ json: { ok: true } }),
};
