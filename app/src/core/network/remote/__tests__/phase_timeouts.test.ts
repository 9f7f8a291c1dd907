// The device's transport reports connect, send and receive only through its progress events,
// and jsdom's reports a body as sent only once the answer arrives; so the phase rule is driven
// here by a transport that reports the events a device would, on jest's clock.
import { CustomToast } from '../../../components/custom_toast';
import { ServerException, handleDioExceptions } from '../../errors/exceptions';
import {
  HttpError,
  isCancel,
  type HttpTransport,
  type TransportReply,
  type TransportRequest,
} from '../http_client';
import { PhaseTimeoutError, withPhaseTimeouts, type TimeoutPhase } from '../phase_timeouts';

const LIMIT_MS = 1000;

type Step = { atMs: number; upload?: [loaded: number, total: number]; download?: number };

/** A transport that reports the given progress and answers only when told to. */
function transport(steps: Step[], answerAtMs?: number): HttpTransport {
  return (request) =>
    new Promise<TransportReply>((resolve, reject) => {
      const timers = steps.map((step) =>
        setTimeout(() => {
          if (step.upload) {
            const [loaded, total] = step.upload;
            request.onUploadProgress?.({ loaded, total });
          }
          if (step.download !== undefined) request.onDownloadProgress?.({ loaded: step.download });
        }, step.atMs),
      );
      if (answerAtMs !== undefined) {
        timers.push(
          setTimeout(() => resolve({ status: 200, headers: {}, text: '{}' }), answerAtMs),
        );
      }
      request.signal?.addEventListener('abort', () => {
        timers.forEach(clearTimeout);
        reject(new HttpError('canceled', HttpError.CANCELED));
      });
    });
}

const request = (body?: string, signal?: AbortSignal): TransportRequest => ({
  method: body === undefined ? 'GET' : 'POST',
  url: 'http://backend/api/v1/talvora/inquiry/store',
  headers: {},
  body,
  signal,
});

const BODY = JSON.stringify({ title: 'سؤال' });

function run(through: HttpTransport, sent: TransportRequest) {
  const outcome: { settled?: 'answered' | unknown } = {};
  withPhaseTimeouts(
    through,
    LIMIT_MS,
  )(sent).then(
    () => (outcome.settled = 'answered'),
    (error: unknown) => (outcome.settled = error),
  );
  return outcome;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the phase that ran out of time', () => {
  const rows: { name: string; data?: string; steps: Step[]; phase: TimeoutPhase; at: number }[] = [
    {
      name: 'a body that never starts going out',
      data: BODY,
      steps: [],
      phase: 'connect',
      at: 1000,
    },
    {
      name: 'a body that stops half way',
      data: BODY,
      steps: [{ atMs: 300, upload: [10, 100] }],
      phase: 'send',
      at: 1300,
    },
    {
      name: 'a slow body, each step within the limit, that never finishes',
      data: BODY,
      steps: [
        { atMs: 600, upload: [10, 100] },
        { atMs: 1200, upload: [40, 100] },
        { atMs: 1800, upload: [70, 100] },
      ],
      phase: 'send',
      at: 2800,
    },
    {
      name: 'a body fully sent to a server that stays silent',
      data: BODY,
      steps: [{ atMs: 200, upload: [100, 100] }],
      phase: 'receive',
      at: 1200,
    },
    { name: 'no body and a server that stays silent', steps: [], phase: 'receive', at: 1000 },
    {
      name: 'an answer that trickles in and stops',
      steps: [
        { atMs: 700, download: 512 },
        { atMs: 1400, download: 1024 },
      ],
      phase: 'receive',
      at: 2400,
    },
  ];

  it.each(rows)('$name: $phase at $at ms', async (row) => {
    const outcome = run(transport(row.steps), request(row.data));
    await jest.advanceTimersByTimeAsync(row.at - 1);
    expect(outcome.settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.settled).toBeInstanceOf(PhaseTimeoutError);
    expect((outcome.settled as PhaseTimeoutError).phase).toBe(row.phase);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('lets an answer within the limits through and leaves no timer behind', async () => {
    const outcome = run(
      transport(
        [
          { atMs: 100, upload: [100, 100] },
          { atMs: 900, download: 10 },
        ],
        1800,
      ),
      request(BODY),
    );
    await jest.advanceTimersByTimeAsync(1800);
    expect(outcome.settled).toBe('answered');
    expect(jest.getTimerCount()).toBe(0);
  });

  it("keeps a caller's cancel a cancel", async () => {
    const controller = new AbortController();
    const outcome = run(transport([]), request(undefined, controller.signal));
    await jest.advanceTimersByTimeAsync(500);
    controller.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(isCancel(outcome.settled)).toBe(true);
    expect(outcome.settled).not.toBeInstanceOf(PhaseTimeoutError);
  });
});

describe('what each expired phase tells the user', () => {
  it.each([
    ['connect', 'انتهت فترت الطلب'],
    ['send', 'انتهت فترت الطلب'],
    ['receive', 'انتهت فترت الإستجابة'],
  ] as const)('%s: "%s", as a toast and as the error', (phase, message) => {
    const toast = jest.spyOn(CustomToast, 'showErrorToast');
    let thrown: unknown;
    try {
      handleDioExceptions(new PhaseTimeoutError(phase, LIMIT_MS));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ServerException);
    expect((thrown as ServerException).errorModel.toJson()).toEqual({ status: 'false', message });
    expect(toast.mock.calls).toEqual([[message]]);
  });
});
