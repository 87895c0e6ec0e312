// The browser path: a file input, and the test double.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choosePictures, installPictureDouble } from './pictures';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });

/** Answers the next chooser the page opens, as the user would. */
function userPicks(pick: (input: HTMLInputElement) => void) {
  // Filled as choosers open, so a test can inspect the inputs afterwards, even once they have left
  // the document.
  const opened: HTMLInputElement[] = [];
  // A regular function, because the clicked input arrives as `this`; the arrow function inside
  // keeps it.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    expect(document.body.contains(this)).toBe(true);
    // Deferred until click() has returned, as a user's choice would come later than the opening of
    // the chooser.
    queueMicrotask(() => pick(this));
  });
  return { opened, click };
}

const choose = (input: HTMLInputElement, files: File[]) => {
  // An own property shadows the built-in files accessor, which does not take a plain array. It has
  // to be set before the event, because the change listener reads input.files at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
};

// Puts the real click back, so one test's answer does not serve the next.
afterEach(() => vi.restoreAllMocks());

describe('choosing pictures in a browser', () => {
  it('opens a multiple file input for the album and keeps the chosen files in order, within the limit', async () => {
    const picks = [file('1.png'), file('2.png'), file('3.png'), file('4.png')];
    const { opened } = userPicks((input) => choose(input, picks));
    const files = await choosePictures('album', 3);
    expect(files.map((f) => f.name)).toEqual(['1.png', '2.png', '3.png']);
    const [input] = opened;
    expect(input.type).toBe('file');
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.accept).toBe('image/png,image/jpeg,image/gif,image/webp');
    // Answering removes the input, so repeated choices leave no elements behind.
    expect(document.body.contains(input)).toBe(false);
  });

  it('opens a single input with the capture hint for the camera', async () => {
    const { opened } = userPicks((input) => choose(input, [file('a.png'), file('b.png')]));
    // The camera caps the limit of 9 to 1, and the second file is cut off even though the input
    // delivered two.
    expect((await choosePictures('camera', 9)).map((f) => f.name)).toEqual(['a.png']);
    expect(opened[0].multiple).toBe(false);
    expect(opened[0].getAttribute('capture')).toBe('environment');
  });

  it('gives none on cancel, and opens nothing when no place is free', async () => {
    const { opened } = userPicks((input) => input.dispatchEvent(new Event('cancel')));
    expect(await choosePictures('album', 9)).toEqual([]);
    expect(await choosePictures('album', 0)).toEqual([]);
    // One input for two calls: a limit of 0 returns before the chooser is reached.
    expect(opened).toHaveLength(1);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers from the double, within the limit, and records what was asked', async () => {
    const double = installPictureDouble([file('1.png'), file('2.png'), file('3.png')]);
    expect((await choosePictures('album', 2)).map((f) => f.name)).toEqual(['1.png', '2.png']);
    // The double hands back all three files here; choosePictures itself trims them to the camera's
    // one.
    expect((await choosePictures('camera')).map((f) => f.name)).toEqual(['1.png']);
    expect(await choosePictures('album', 12)).toHaveLength(3);
    // The recorded limits are those after clamping: the camera's default of 9 becomes 1, and 12
    // becomes 9.
    expect(double.asked).toEqual([
      { source: 'album', limit: 2 },
      { source: 'camera', limit: 1 },
      { source: 'album', limit: 9 },
    ]);
    // Rejects as a cancelled device picker does; choosePictures catches it and gives an empty
    // list, so callers need no error handling for a cancel.
    double.answer = () => Promise.reject(new Error('User cancelled photos app'));
    expect(await choosePictures('album')).toEqual([]);
    double.restore();
  });
});
