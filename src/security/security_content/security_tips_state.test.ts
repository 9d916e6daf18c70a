import type { JsonMap } from '../../app/http';
import { SecurityTipEditorState, SecurityTipsScreenState } from './security_tips_state';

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

describe('tips page', () => {
  it('reviews then reloads; a failed load leaves its error line after later successes', async () => {
    const tip = { id: 3, title: 'Travel', body: 'Tell someone.', status: 'pending' };
    const { request, calls } = requests([new Error('Down.'), {}, { data: [tip] }]);
    const state = new SecurityTipsScreenState(request, async () => undefined);
    await state.load();
    expect(state.error).toBe('Down.');
    await state.review(tip, 'approved');
    expect(calls.slice(1)).toEqual([
      ['admin/security-tips/3/review', { status: 'approved' }, 'PUT'],
      ['me/security-tips', null, 'GET'],
    ]);
    expect(state.records).toEqual([tip]);
    expect(state.error).toBe('Down.');
  });

  it('a failed review shows its message and reloads nothing', async () => {
    const { request, calls } = requests([new Error('Forbidden.')]);
    const state = new SecurityTipsScreenState(request, async () => undefined);
    await state.review({ id: 1 }, 'rejected');
    expect(state.error).toBe('Forbidden.');
    expect(calls).toHaveLength(1);
  });

  it('reloads after the editor closes, cancelled too', async () => {
    const { request, calls } = requests([]);
    const shown: unknown[] = [];
    const state = new SecurityTipsScreenState(request, async (tip) => void shown.push(tip));
    await state.edit();
    expect(shown).toEqual([null]);
    expect(calls).toEqual([['me/security-tips', null, 'GET']]);
  });
});

describe('tip editor', () => {
  it('refuses blank texts, then sends a new tip as typed', async () => {
    const { request, calls } = requests([{ data: {} }]);
    const editor = new SecurityTipEditorState(request, false, null);
    editor.setTitle('   ');
    expect(await editor.save()).toBe(false);
    expect(editor.errors).toEqual({ title: 'Enter a title', body: 'Enter a tip' });
    editor.setTitle('  Lights ');
    editor.setBody('Leave a light on.');
    expect(await editor.save()).toBe(true);
    expect(calls).toEqual([
      ['security-tips', { title: '  Lights ', body: 'Leave a light on.' }, 'POST'],
    ]);
  });

  it('a save that ends after the dialog is gone does not close it', async () => {
    const { request } = requests([{ data: {} }]);
    const editor = new SecurityTipEditorState(request, false, { id: 7, title: 'A', body: 'B' });
    const saving = editor.save();
    editor.dispose();
    expect(await saving).toBe(false);
  });

  it('saves an existing tip by its id and keeps the dialog open on failure', async () => {
    const { request, calls } = requests([new Error('Too long.')]);
    const editor = new SecurityTipEditorState(request, true, { id: 7, title: 'A', body: 'B' });
    expect(await editor.save()).toBe(false);
    expect(calls[0]).toEqual(['admin/security-tips/7', { title: 'A', body: 'B' }, 'PUT']);
    expect([editor.error, editor.busy]).toEqual(['Too long.', false]);
  });
});
