/*
 * Tests the start values, the checks and the save of the editor state without drawing the page. A
 * helper builds the state with a mocked save and closer and returns all three, so that a test can
 * set fields, await the save and then inspect the calls.
 */
import { NewsEditorState } from './news_editor_state';
import type { Story } from './news_helpers';

/**
 * The first entry is the default expected when a story's own category is not on offer.
 */
const categories = [
  { id: 1, name: 'Community', color: '#007A4B', active: true },
  { id: 3, name: 'Culture', color: '#AD1457', active: true },
];
/**
 * The given fields are spread last, so a test names only what it is about; a given category
 * replaces the whole object.
 */
const story = (fields: Story): Story => ({
  id: 9,
  title: 'Choir wins',
  summary: 'Gold',
  body: 'Our choir won.',
  category: { id: 3, name: 'Culture', color: '#AD1457', active: true },
  image_url: null,
  ...fields,
});

/**
 * By default the save resolves with its own payload, which lets a test read what was sent; the
 * failure test passes a rejecting mock instead.
 */
function editor(edited: Story | null, onSave = jest.fn(async (p: Story) => p)) {
  const close = jest.fn();
  return {
    state: new NewsEditorState({ categories, story: edited, isAdmin: false, onSave }, { close }),
    onSave,
    close,
  };
}

describe('start values', () => {
  it.each([
    ['https://example.org/c.jpg', 'https://example.org/c.jpg'],
    ['http://example.org/c.jpg', ''],
    ['assets/festival.png', ''],
    ['/storage/news/1.jpg', ''],
    [null, ''],
  ])('a stored cover %j shows %j', (image_url, shown) => {
    expect(editor(story({ image_url })).state.image).toBe(shown);
  });

  it('picks the story category when active, else the first', () => {
    expect(editor(story({})).state.selected).toBe(3);
    // Id 4 is retired and absent from the list, so the choice falls to id 1, as it does without a
    // story.
    const retired = story({ category: { id: 4, name: 'Archive', active: false } });
    expect(editor(retired).state.selected).toBe(1);
    expect(editor(null).state.selected).toBe(1);
    expect(editor(null).state.title).toBe('');
  });
});

describe('save', () => {
  it('sends trimmed texts, the category id and a blank cover as null', async () => {
    const { state, onSave, close } = editor(story({ image_url: 'https://example.org/c.jpg' }));
    state.set('title', '  Choir wins gold ');
    // The story began with a cover, so null in the payload shows that the old address is not kept.
    state.set('image', '   ');
    await state.save();
    expect(onSave).toHaveBeenCalledWith({
      title: 'Choir wins gold',
      summary: 'Gold',
      body: 'Our choir won.',
      news_category_id: 3,
      image_url: null,
    });
    expect(close).toHaveBeenCalled();
    // The flag stays set after success, unlike after the failure tested below.
    expect(state.saving).toBe(true);
  });

  it.each([
    ['http://example.org/c.jpg', 'Use an HTTPS image URL'],
    ['https://', 'Use an HTTPS image URL'],
    ['ftp://example.org/c.jpg', 'Use an HTTPS image URL'],
    [' https://example.org/c.jpg ', undefined],
  ])('checks the cover %j', async (image, message) => {
    const { state, onSave } = editor(story({}));
    state.set('image', image);
    await state.save();
    expect(state.errors.image).toBe(message);
    // An expected message means no call at all; undefined means exactly one.
    expect(onSave).toHaveBeenCalledTimes(message ? 0 : 1);
    if (!message) expect(onSave.mock.calls[0][0].image_url).toBe('https://example.org/c.jpg');
  });

  it('names each empty field', async () => {
    const { state } = editor(null);
    // Spaces alone count as empty, just like the untouched title and body.
    state.set('summary', '   ');
    await state.save();
    expect(state.errors).toEqual({
      title: 'Enter Title',
      summary: 'Enter Summary',
      body: 'Enter Full story',
    });
  });

  it('keeps the fields and shows the failure', async () => {
    const { state } = editor(
      story({}),
      jest.fn(async (_payload: Story): Promise<Story> => {
        throw new Error('The title has already been taken.');
      }),
    );
    state.set('title', 'Again ');
    await state.save();
    expect(state.error).toBe('The title has already been taken.');
    expect(state.saving).toBe(false);
    // The trailing space survives: trimming applies to the payload, not to the text in the field.
    expect(state.title).toBe('Again ');
  });
});
