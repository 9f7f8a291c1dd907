/*
 * Pins down the blog's small pure rules with plain inputs, without a server or a screen. They
 * cover how counts are shortened, which type a file name gives, which model answers let a picture
 * through, and the field order of the post forms. The answer rules work as a pair: `answerText`
 * pulls the text out of a reply and `isSafeAnswer` judges it.
 */
import { countDisplay } from '../count_display';
import { answerText, isSafeAnswer } from '../image_moderation';
import { mimeTypeOf } from '../mime_type';
import { editPostForm, newPostForm } from '../post_forms';

jest.mock('../image_file', () => jest.requireActual('../image_file.web'));

// The limit itself is still written out: 1,000,000 is not greater than 1,000,000, and only the
// next number becomes "999+".
test.each([
  [1_000_001, '999+'],
  [1_000_000, '1000000'],
  [5_000, '5000'],
  [999, '999'],
  [0, '0'],
])('a count of %d shows as %s', (count, shown) => {
  expect(countDisplay(count)).toBe(shown);
});

// Case does not matter, and a name that is nothing but an extension counts as having none.
test.each([
  ['IMG_2041.png', 'image/png'],
  ['field.JPG', 'image/jpeg'],
  ['photo.webp', 'image/webp'],
  ['scan', 'application/octet-stream'],
  ['notes.xyz', 'application/octet-stream'],
  ['.png', 'application/octet-stream'],
])('the file %s goes as %s', (name, type) => {
  expect(mimeTypeOf(name)).toBe(type);
});

// Only an answer that opens with the "no" passes. Doubt, an empty text, or even a space or line
// break in front means refusal.
test.each([
  ['لا، الصورة آمنة تمامًا ولا تحتوي على أي محتوى غير لائق.', true],
  ['نعم، الصورة تحتوي على محتوى غير لائق.', false],
  ['غير متأكد، الصورة غير واضحة للتقييم.', false],
  [' لا، الصورة آمنة', false],
  ['\nلا، الصورة آمنة', false],
  ['', false],
])('the answer %j lets the picture through: %s', (answer, safe) => {
  expect(isSafeAnswer(answer)).toBe(safe);
});

test('only the first candidate’s text counts, and a blocked reply has none', () => {
  const reply = (texts: string[]) => ({
    candidates: [
      { content: { parts: texts.map((text) => ({ text })) } },
      { content: { parts: [{ text: 'x' }] } },
    ],
  });
  expect(answerText(reply(['لا، ', 'آمنة']))).toBe('لا، آمنة');
  expect(answerText({ promptFeedback: { blockReason: 'SAFETY' } })).toBeUndefined();
  expect(answerText(null)).toBeUndefined();
});

describe('the multipart forms', () => {
  const picked = {
    uri: 'blob:x',
    name: 'IMG_2041.png',
    file: new Blob([new Uint8Array([1, 2, 3])]),
  };
  const keys = (form: FormData) => [...(form as unknown as { keys(): Iterable<string> }).keys()];
  const imageName = (form: FormData) => (form.get('image') as File).name;

  test('a new post sends title, content, category, then the picture as "image.jpg"', () => {
    const form = newPostForm('عنوان', '', 3, picked);
    expect(keys(form)).toEqual(['title', 'content', 'category_id', 'image']);
    expect(form.get('category_id')).toBe('3');
    expect(imageName(form)).toBe('image.jpg');
    // The type follows the picked name, IMG_2041.png, not the fixed "image.jpg" the part is sent
    // under.
    expect((form.get('image') as File).type).toBe('image/png');
    expect(keys(newPostForm('a', 'b', 1, undefined))).toEqual(['title', 'content', 'category_id']);
  });

  test('an edit sends the id first and keeps the picked file’s own name', () => {
    const form = editPostForm(41, 'عنوان', 'نص', 2, picked);
    expect(keys(form)).toEqual(['id', 'title', 'content', 'category_id', 'image']);
    expect(form.get('id')).toBe('41');
    expect(imageName(form)).toBe('IMG_2041.png');
  });
});
