import type { JsonMap } from '../../app/http';
import { SecurityTipEditorState, SecurityTipsScreenState } from './security_tips_state';

/**
 * Each request takes the next answer, and an Error makes it reject. With the queue empty it gets
 * an empty list, so a reload that a test doesn't script still succeeds.
 */
function requests(answers: (JsonMap | Error)[]) {
  const calls: [string, JsonMap | null, string][] = [];
  const request = async (path: string, body: JsonMap | null, method: string) => {
    calls.push([path, body, method]);
    const next = answers.shift() ?? { data: [] };
    if (next instanceof Error) throw next;
    return next;
  };
  return { request, calls };
}

const noEditor = { showEditor: async () => undefined };

/**
 * Records the argument of each close call: [] means the dialog was never closed, [true] that it
 * closed once after a save.
 */
function closer() {
  const closed: (boolean | undefined)[] = [];
  return { closed, ui: { close: (saved?: boolean) => void closed.push(saved) } };
}

describe('tips page', () => {
  it('reviews then reloads; a good review or load clears an old failure', async () => {
    const tip = { id: 3, title: 'Travel', body: 'Tell someone.', status: 'pending' };
    // Used in order by the first load, the review and the reload that follows it. The last load
    // finds the queue empty and succeeds with no records.
    const { request, calls } = requests([new Error('Down.'), {}, new Error('Still down.')]);
    const state = new SecurityTipsScreenState(request, noEditor);
    await state.load();
    expect(state.error).toBe('Down.');
    await state.review(tip, 'approved');
    expect(calls.slice(1)).toEqual([
      ['admin/security-tips/3/review', { status: 'approved' }, 'PUT'],
      ['me/security-tips', null, 'GET'],
    ]);
    // The message comes from the reload, so the earlier 'Down.' is gone.
    expect(state.error).toBe('Still down.');
    await state.load();
    expect(state.records).toEqual([]);
    expect(state.error).toBe('');
  });

  it('shows only the newest of two overlapping loads', async () => {
    // The promise's executor runs at once, so release is assigned before it is called below.
    let release!: (answer: JsonMap) => void;
    const answers: Promise<JsonMap>[] = [
      new Promise((resolve) => (release = resolve)),
      Promise.resolve({ data: [{ id: 2 }] }),
    ];
    const state = new SecurityTipsScreenState(async () => answers.shift()!, noEditor);
    const older = state.load();
    await state.load();
    // The older load gets its answer only after the newer one has finished. Its record 1 must be
    // discarded, leaving record 2.
    release({ data: [{ id: 1 }] });
    await older;
    expect(state.records).toEqual([{ id: 2 }]);
  });

  it('a failed review shows its message and reloads nothing', async () => {
    const { request, calls } = requests([new Error('Forbidden.')]);
    const state = new SecurityTipsScreenState(request, noEditor);
    await state.review({ id: 1 }, 'rejected');
    expect(state.error).toBe('Forbidden.');
    // One call means the review alone; a reload would have added a second.
    expect(calls).toHaveLength(1);
  });

  it('reloads after the editor closes, cancelled too', async () => {
    const { request, calls } = requests([]);
    const shown: unknown[] = [];
    const state = new SecurityTipsScreenState(request, {
      showEditor: async (tip) => void shown.push(tip),
    });
    await state.edit();
    // Calling edit() without a tip hands null to the editor, which stands for a new tip.
    expect(shown).toEqual([null]);
    expect(calls).toEqual([['me/security-tips', null, 'GET']]);
  });
});

describe('tip editor', () => {
  it('refuses blank texts, then sends a new tip as typed', async () => {
    const { request, calls } = requests([{ data: {} }]);
    const { closed, ui } = closer();
    const editor = new SecurityTipEditorState(request, false, null, ui);
    editor.setTitle('   ');
    await editor.save();
    // Three spaces count as blank, and so does the body that was never set. The check ignores
    // outer spaces, but the text sent below keeps them.
    expect(editor.errors).toEqual({ title: 'Enter a title', body: 'Enter a tip' });
    expect(closed).toEqual([]);
    editor.setTitle('  Lights ');
    editor.setBody('Leave a light on.');
    await editor.save();
    expect(closed).toEqual([true]);
    expect(calls).toEqual([
      ['security-tips', { title: '  Lights ', body: 'Leave a light on.' }, 'POST'],
    ]);
  });

  it('a save that ends after the dialog is gone does not close it', async () => {
    const { request } = requests([{ data: {} }]);
    const { closed, ui } = closer();
    const editor = new SecurityTipEditorState(request, false, { id: 7, title: 'A', body: 'B' }, ui);
    // Deliberately not awaited, so that dispose() happens while the request is still pending.
    const saving = editor.save();
    editor.dispose();
    await saving;
    expect(closed).toEqual([]);
  });

  it('saves an existing tip by its id and keeps the dialog open on failure', async () => {
    const { request, calls } = requests([new Error('Too long.')]);
    const { closed, ui } = closer();
    const editor = new SecurityTipEditorState(request, true, { id: 7, title: 'A', body: 'B' }, ui);
    await editor.save();
    expect(closed).toEqual([]);
    // The id 7 goes into the path, not the body, and an existing tip is sent with PUT where a new
    // one uses POST.
    expect(calls[0]).toEqual(['admin/security-tips/7', { title: 'A', body: 'B' }, 'PUT']);
    expect([editor.error, editor.busy]).toEqual(['Too long.', false]);
  });
});
