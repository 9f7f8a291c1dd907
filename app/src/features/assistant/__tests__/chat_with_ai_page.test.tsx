/**
 * @jest-environment node
 */
// The assistant inside the whole app, its boxes on real files and the model behind a local
// server that speaks the generateContent JSON (over real sockets).
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { CacheHelper } from '../../../core/network/local/cache_helper';
import { GenerativeModel } from '../../../core/network/remote/generative_model';
import { NodeBoxFiles } from '../../../core/storage/box/box_file.node';
import { BoxStore } from '../../../core/storage/box/box_store';
import { navigatorKey } from '../../../core/navigation/navigator_key';
import { setSessionToken } from '../../../core/network/session_token';
import { NavigatorHelper } from '../../../core/navigation/navigator_helper';
import { renderApp } from '../../../test_support/render_app';
import { pause, waitInAct } from '../../../test_support/wait_in_act';
import { HiveHelper, messagesBox, openAssistantBoxes, sectionsBox } from '../data/hive_helper';
import type { Message } from '../data/message';
import type { Section } from '../data/section';
import { INSTRUCTION } from '../presentation/management/chat_with_ai_cubit';
import { ChatWithAIPage } from '../presentation/page/chat_with_ai_page';
import { realSockets } from '../../../test_support/real_transport';

// This device has no speech service; the microphone is not what these tests are about.
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    isRecognitionAvailable: () => false,
    addListener: () => ({ remove: () => undefined }),
  },
}));

type Reply = { status?: number; json: unknown; delayMs?: number };

// The model: each request is answered by the next queued reply, or by an answer that quotes it.
const requests: { url: string; authorization?: string; body: unknown }[] = [];
const replies: Reply[] = [];
let repliesSent = 0;
const candidate = (text: string) => ({
  candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP' }],
});
const server = http.createServer((req, res) => {
  let raw = '';
  req.on('data', (chunk) => (raw += chunk));
  req.on('end', () => {
    const body = JSON.parse(raw) as { contents: { parts: { text: string }[] }[] };
    requests.push({ url: req.url ?? '', authorization: req.headers.authorization, body });
    const question = body.contents[0]?.parts[0]?.text.split('\n\n').pop() ?? '';
    const reply = replies.shift() ?? { json: candidate(`جواب: ${question}`) };
    setTimeout(() => {
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.json));
      repliesSent++;
    }, reply.delayMs ?? 0);
  });
});

let dir: string;
let files: NodeBoxFiles;
let model: GenerativeModel;
let rendered: { unmount: () => void } | undefined;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  model = new GenerativeModel('gemini-1.5-flash-latest', {
    baseURL: `http://127.0.0.1:${port}/api/relay/`,
    transport: realSockets,
  });
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  requests.length = 0;
  replies.length = 0;
  setSessionToken('session-token');
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'assistant-page-'));
  files = new NodeBoxFiles(dir);
  await openAssistantBoxes(async () => files);
});

afterEach(async () => {
  await BoxStore.close();
  await files.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A test of the screen. The app is unmounted inside act as the test's last step: jest yields
 * before its after-hooks, and an entrance animation ticking then would warn outside act.
 */
function screenTest(name: string, body: () => Promise<void>) {
  test(name, async () => {
    try {
      await body();
    } finally {
      await act(async () => rendered?.unmount());
      rendered = undefined;
    }
  });
}

const button = (name: string) => screen.getByRole('button', { name });
// Box writes go to real files: after each gesture, wait for the writes it queued and for
// what the screen does once they land, all in the gesture's own act() (what lands between two
// acts would be an update outside act).
// A list redraws its rows a batching period (50 ms) after its data changes: wait past it too.
const LIST_BATCH_MS = 60;
const writesLanded = async () => {
  await pause(30);
  await Promise.all([sectionsBox, messagesBox].map((name) => BoxStore.box(name).flush()));
  await pause(LIST_BATCH_MS);
};
const settle = () => act(writesLanded);
const tap = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    await fireEvent.press(element);
    await writesLanded();
  });
const press = (name: string) => tap(button(name));
async function type(element: Parameters<typeof fireEvent.changeText>[0], text: string) {
  await fireEvent.changeText(element, text);
}
const title = () => screen.getAllByRole('header')[0];
const stored = () =>
  HiveHelper.getItems<Message>(messagesBox).map((m) => [m.sectionId, m.isUser, m.text]);
const storedSections = () => HiveHelper.getItems<Section>(sectionsBox);

/** Waits (up to two seconds) for what a gesture started: a write, a dialog closing. */
const until = (done: () => boolean) => waitInAct(done, { timeoutMs: 2000, thenMs: LIST_BATCH_MS });
const answered = () => until(() => !screen.queryByRole('progressbar'));

/** Starts the app signed in and opens the assistant over the shell. */
async function pushAssistant(preferences: Record<string, boolean>) {
  rendered = (await renderApp({ isLogin: true, ...preferences })).screen;
  await act(async () => {
    for (let i = 0; i < 200 && !navigatorKey.isReady(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    void NavigatorHelper.push(<ChatWithAIPage model={model} />);
  });
}

async function openAssistant(preferences: Record<string, boolean> = { isFirstTime: true }) {
  await pushAssistant(preferences);
  const shown = preferences.isFirstTime ? 'الدردشة' : 'مرحبًا بك!';
  await until(() => screen.queryByText(shown) !== null);
  await settle();
}

async function createSection(name: string) {
  await press('الأقسام');
  await tap(screen.getAllByRole('button', { name: 'إنشاء قسم جديد' })[0]!);
  await type(screen.getByLabelText('اسم القسم'), name);
  await press('نعم');
}

async function ask(question: string) {
  await type(screen.getByPlaceholderText('الرسالة...'), question);
  await press('إرسال');
}

screenTest(
  'a first section, a question and its answer, stored together under that section',
  async () => {
    await openAssistant();
    expect(title()).toHaveTextContent('الدردشة');
    await press('إنشاء قسم');
    await press('نعم');
    expect(screen.getByText('يرجى إدخال اسم القسم')).toBeTruthy();
    await type(screen.getByLabelText('اسم القسم'), 'القمح');
    await press('نعم');
    expect(title()).toHaveTextContent('القمح');

    replies.push({ json: candidate('جواب: متى أسمد القمح؟'), delayMs: 200 });
    await ask('متى أسمد القمح؟');
    expect(screen.getByText('متى أسمد القمح؟')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(stored()).toEqual([]);
    await answered();
    expect(screen.getByText('جواب: متى أسمد القمح؟')).toBeTruthy();

    await ask('وكم مرة؟');
    await answered();
    // Each request holds the instruction and the one question, never the earlier turns.
    expect(requests.map((r) => [r.url, r.authorization, r.body])).toEqual(
      ['متى أسمد القمح؟', 'وكم مرة؟'].map((question) => [
        '/api/relay/model/gemini-1.5-flash-latest/generateContent',
        'Bearer session-token',
        { contents: [{ role: 'user', parts: [{ text: `${INSTRUCTION}\n\n${question}` }] }] },
      ]),
    );
    const id = storedSections()[0]!.id;
    expect(id).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(stored()).toEqual([
      [id, true, 'متى أسمد القمح؟'],
      [id, false, 'جواب: متى أسمد القمح؟'],
      [id, true, 'وكم مرة؟'],
      [id, false, 'جواب: وكم مرة؟'],
    ]);
  },
);

describe('a question without an answer stays on screen, is not stored, and the user is told', () => {
  const cases: [string, Reply, string][] = [
    [
      'the relay refuses',
      { status: 503, json: { status: 503, message: 'خدمة الذكاء الاصطناعي غير متاحة حالياً' } },
      'خدمة الذكاء الاصطناعي غير متاحة حالياً',
    ],
    [
      'the model blocks the prompt',
      { json: { promptFeedback: { blockReason: 'SAFETY' } } },
      'لم يتمكن المساعد من الإجابة عن هذا السؤال، جرّب صياغة أخرى.',
    ],
  ];
  for (const [name, reply, told] of cases)
    screenTest(name, async () => {
      await openAssistant();
      await createSection('البن');
      replies.push(reply);
      await ask('سؤال بلا جواب');
      await answered();
      expect(screen.getByText(told)).toBeTruthy();
      expect(screen.getByText('سؤال بلا جواب')).toBeTruthy();
      expect(stored()).toEqual([]);

      // The next question is asked and stored as usual; the unanswered one is still not.
      await ask('سؤال ثان');
      await answered();
      expect(screen.queryByText(told)).toBeNull();
      expect(stored().map(([, , text]) => text)).toEqual(['سؤال ثان', 'جواب: سؤال ثان']);
    });
});

screenTest(
  'an answer awaited while another section is open lands in the section that asked',
  async () => {
    await openAssistant();
    await createSection('الأول');
    await createSection('الثاني');
    await press('الأقسام');
    await press('الأول');
    replies.push({ json: candidate('جواب متأخر'), delayMs: 300 });
    await ask('سؤال الأول');
    await press('الأقسام');
    await press('الثاني');
    expect(title()).toHaveTextContent('الثاني');
    await answered();
    expect(screen.queryByText('جواب متأخر')).toBeNull();
    expect(screen.queryByText('سؤال الأول')).toBeNull();

    const [first] = storedSections();
    expect(stored()).toEqual([
      [first!.id, true, 'سؤال الأول'],
      [first!.id, false, 'جواب متأخر'],
    ]);
    await press('الأقسام');
    await press('الأول');
    expect(screen.getByText('سؤال الأول')).toBeTruthy();
    expect(screen.getByText('جواب متأخر')).toBeTruthy();
  },
);

screenTest(
  'selected messages: a question goes back to the field; deleting keeps other sections',
  async () => {
    await openAssistant();
    await createSection('الأول');
    await ask('سؤال أ');
    await answered();
    await createSection('الثاني');
    await ask('سؤال ب');
    await answered();

    await tap(screen.getByText('سؤال ب'));
    await press('تعديل السؤال');
    expect(screen.getByPlaceholderText('الرسالة...').props.value).toBe('سؤال ب');
    expect(screen.queryByRole('button', { name: 'حذف الرسائل المحددة' })).toBeNull();

    await tap(screen.getByText('جواب: سؤال ب'));
    expect(screen.queryByRole('button', { name: 'تعديل السؤال' })).toBeNull();
    await press('حذف الرسائل المحددة');
    expect(screen.getByText('هل أنت متأكد من أنك تريد حذف العناصر المحددة؟')).toBeTruthy();
    await press('نعم');
    expect(screen.queryByText('جواب: سؤال ب')).toBeNull();
    expect(stored().map(([, , text]) => text)).toEqual(['سؤال أ', 'جواب: سؤال أ', 'سؤال ب']);
  },
);

screenTest(
  'sections: a rename keeps its place until reopened; deleting takes its messages',
  async () => {
    await openAssistant();
    for (const name of ['أ', 'ب', 'ج']) await createSection(name);
    await press('الأقسام');
    await press('أ');
    await ask('سؤال في أ');
    await answered();

    await press('الأقسام');
    await fireEvent(button('أ'), 'onLongPress');
    await press('تعديل اسم القسم');
    expect(screen.getByLabelText('اسم القسم الجديد').props.value).toBe('أ');
    await type(screen.getByLabelText('اسم القسم الجديد'), 'أ معدل');
    await press('نعم');
    // On screen it keeps its place at the top; in the store it now comes last.
    expect(
      screen.getAllByRole('button', { name: /^(أ معدل|ب|ج)$/ }).map((b) => b.props.children),
    ).toBeDefined();
    expect(storedSections().map((s) => s.name)).toEqual(['ب', 'ج', 'أ معدل']);

    await press('حذف الأقسام المحددة');
    await press('نعم');
    await until(() => storedSections().length === 2);
    expect(storedSections().map((s) => s.name)).toEqual(['ب', 'ج']);
    expect(stored()).toEqual([]);
    expect(title()).toHaveTextContent('ب');
    expect(screen.queryByRole('button', { name: 'حذف الأقسام المحددة' })).toBeNull();
  },
);

screenTest('the welcome shows until "موافق" is pressed', async () => {
  await openAssistant({});
  const welcome = screen.getByText('مرحبًا بك!');
  expect(welcome).toBeTruthy();
  await press('موافق');
  expect(screen.queryByText('مرحبًا بك!')).toBeNull();
  expect(CacheHelper.getData('isFirstTime')).toBe(true);
});

screenTest('a store that cannot be read is reported, and opened on a retry', async () => {
  await BoxStore.close();
  BoxStore.init(files);
  // A folder where the sections' file should be: every read of it fails.
  fs.mkdirSync(path.join(dir, 'sectionsbox.hive'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    await pushAssistant({ isFirstTime: true });
    await until(() => screen.queryByText('إعادة المحاولة') !== null);
    expect(screen.getByText('تعذر فتح محادثات المساعد المحفوظة على هذا الجهاز.')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^assistant: .*EISDIR/));

    fs.rmdirSync(path.join(dir, 'sectionsbox.hive'));
    await press('إعادة المحاولة');
    await until(() => screen.queryByRole('button', { name: 'إنشاء قسم' }) !== null);
    expect(BoxStore.isBoxOpen(messagesBox)).toBe(true);
  } finally {
    warn.mockRestore();
  }
});

screenTest('the create dialog starts empty after a rename dialog was closed by back', async () => {
  await openAssistant();
  await createSection('الذرة');
  await press('الأقسام');
  await fireEvent(button('الذرة'), 'onLongPress');
  await press('تعديل اسم القسم');
  expect(screen.getByLabelText('اسم القسم الجديد').props.value).toBe('الذرة');
  // Back (or a tap outside) closes the dialog without either of its buttons.
  await act(async () => {
    NavigatorHelper.pop();
    await writesLanded();
  });
  await until(() => screen.queryByLabelText('اسم القسم الجديد') === null);
  await fireEvent(button('الذرة'), 'onLongPress');
  await tap(screen.getAllByRole('button', { name: 'إنشاء قسم جديد' })[0]!);
  expect(screen.getByLabelText('اسم القسم').props.value).toBe('');
});

screenTest(
  'a delete made while an answer is awaited keeps the section in order, answer last',
  async () => {
    await openAssistant();
    await createSection('البن');
    await ask('سؤال قديم');
    await answered();
    // The delete's rewrite of the section is held until the awaited answer has left the model:
    // the answer then arrives while the section is being rewritten.
    const rewrite = HiveHelper.deleteMessagesForSection.bind(HiveHelper);
    const sentBefore = repliesSent;
    const held = jest
      .spyOn(HiveHelper, 'deleteMessagesForSection')
      .mockImplementationOnce(async (sectionId) => {
        while (repliesSent === sentBefore) await pause(10);
        await pause(200);
        return rewrite(sectionId);
      });
    try {
      // Late enough for the delete to be under way when it comes.
      replies.push({ json: candidate('جواب جديد'), delayMs: 1500 });
      await ask('سؤال جديد');
      await tap(screen.getByText('سؤال قديم'));
      await press('حذف الرسائل المحددة');
      await press('نعم');
      await waitInAct(() => stored().length === 3, { timeoutMs: 5000, thenMs: LIST_BATCH_MS });
      const [section] = storedSections();
      expect(stored()).toEqual([
        [section!.id, false, 'جواب: سؤال قديم'],
        [section!.id, true, 'سؤال جديد'],
        [section!.id, false, 'جواب جديد'],
      ]);
    } finally {
      held.mockRestore();
    }
  },
);
