import type { PickedFile } from '../../app/http';
import { FakePickers } from '../../platform/picker/fake';
import {
  IN_FUTURE,
  PHOTO_LIMIT,
  PHOTO_SCALE,
  PICK_FAILED,
  SecurityReportFormState,
  TOO_LARGE,
  TOO_MANY,
  VIDEO_LIMIT,
} from './security_report_form_state';

const NOW = new Date('2025-03-05T08:07:30.125Z');
const file = (name: string, size: number): PickedFile => ({
  uri: `file:///c/${name}`,
  path: `/c/${name}`,
  size,
});

let picker: FakePickers;
let submitted: { fields: unknown; files: readonly PickedFile[] }[];
let closed: unknown[];

function form(
  related: Record<string, unknown> | null = null,
  answer: () => Promise<Record<string, unknown>> = async () => ({ id: 9 }),
) {
  picker = new FakePickers();
  submitted = [];
  closed = [];
  return new SecurityReportFormState(
    false,
    related,
    async (fields, files) => {
      submitted.push({ fields, files });
      return answer();
    },
    { close: (created) => void closed.push(created) },
    () => NOW,
    () => picker,
  );
}

function fill(state: SecurityReportFormState) {
  state.setField('title', '  Broken gate ');
  state.setField('location', ' School ');
  state.setField('description', ' The lock is broken. ');
}

describe('pick', () => {
  it('asks for photos re-encoded at 1600 × 1600, quality 85; refuses a pick that would pass 3', async () => {
    const state = form();
    picker.imageLists.push(
      [file('a.jpg', 1), file('b.jpg', 2)],
      [file('c.jpg', 3), file('d.jpg', 4)],
    );
    await state.pick(false);
    await state.pick(false);
    expect(picker.calls).toEqual([
      { kind: 'images', scale: PHOTO_SCALE },
      { kind: 'images', scale: PHOTO_SCALE },
    ]);
    expect(state.files.map((f) => state.fileName(f))).toEqual(['a.jpg', 'b.jpg']);
    expect(state.error).toBe(TOO_MANY);
  });

  it.each([
    ['a photo of exactly the limit', false, PHOTO_LIMIT, ''],
    ['a photo one byte over', false, PHOTO_LIMIT + 1, TOO_LARGE],
    ['a video of exactly the limit', true, VIDEO_LIMIT, ''],
    ['a video one byte over', true, VIDEO_LIMIT + 1, TOO_LARGE],
    ['a video the size of a too large photo', true, PHOTO_LIMIT + 1, ''],
  ])('%s', async (_case, video, size, error) => {
    const state = form();
    if (video) picker.videos.push(file('clip.mp4', size));
    else picker.imageLists.push([file('ok.jpg', 10), file('big.jpg', size)]);
    await state.pick(video);
    expect(state.error).toBe(error);
    expect(state.files).toHaveLength(error ? 0 : video ? 1 : 2);
  });

  it('a cancelled pick clears an earlier error; a picker failure is described', async () => {
    const state = form();
    picker.videos.push(new Error('No permission.'));
    await state.pick(true);
    expect(state.error).toBe(`${PICK_FAILED}No permission.`);
    await state.pick(true);
    expect(state.error).toBe('');
  });
});

describe('save', () => {
  it('sends trimmed fields in order with the UTC time and anonymous on, and the files', async () => {
    const state = form();
    fill(state);
    picker.imageLists.push([file('a.jpg', 1)]);
    await state.pick(false);
    await state.save();
    expect(closed).toEqual([{ id: 9 }]);
    expect(submitted[0].fields).toEqual([
      ['title', 'Broken gate'],
      ['description', 'The lock is broken.'],
      ['location', 'School'],
      ['occurred_at', '2025-03-05T08:07:30.125Z'],
      ['anonymous', true],
    ]);
    expect(submitted[0].files.map((f) => f.path)).toEqual(['/c/a.jpg']);
  });

  it('a follow-up starts from the alert and sends related_report_id; anonymous off is false', async () => {
    const state = form({ id: 901, title: 'Robbery', location: 'Market Road' });
    expect([state.values.title, state.values.location]).toEqual([
      'More information: Robbery',
      'Market Road',
    ]);
    state.setField('description', 'More detail');
    state.setAnonymous(false);
    await state.save();
    expect(submitted[0].fields).toEqual([
      ['title', 'More information: Robbery'],
      ['description', 'More detail'],
      ['location', 'Market Road'],
      ['occurred_at', NOW.toISOString()],
      ['anonymous', false],
      ['related_report_id', '901'],
    ]);
  });

  it('refuses blank fields with "Enter " and the label, and sends nothing', async () => {
    const state = form();
    state.setField('title', '   ');
    await state.save();
    expect(closed).toEqual([]);
    expect(state.errors).toEqual({
      title: 'Enter Incident title',
      location: 'Enter Location',
      description: 'Enter Description',
    });
    expect(submitted).toHaveLength(0);
  });

  it('a time chosen later than now today is accepted by the pickers but refused on submit', async () => {
    const state = form();
    fill(state);
    state.chooseDate();
    state.answerDate(new Date(NOW));
    state.answerTime({ hours: 23, minutes: 59 });
    expect(state.occurredAt.getSeconds()).toBe(0);
    await state.save();
    expect(closed).toEqual([]);
    expect(state.error).toBe(IN_FUTURE);
    expect(submitted).toHaveLength(0);
  });

  it('cancelling the time picker keeps the time; the range runs from 2000 to now', () => {
    const state = form();
    state.chooseDate();
    state.answerDate(new Date(2010, 4, 6));
    state.answerTime(undefined);
    expect(state.occurredAt).toEqual(NOW);
    expect(state.range).toEqual({ startDate: new Date(2000, 0, 1), endDate: NOW });
  });

  it('a submission that ends after the page is gone does not close it', async () => {
    let finish!: () => void;
    const state = form(null, () => new Promise((resolve) => (finish = () => resolve({ id: 9 }))));
    fill(state);
    const saving = state.save();
    state.dispose();
    finish();
    await saving;
    expect(closed).toEqual([]);
  });

  it('a failed submission keeps the input and shows the failure', async () => {
    const state = form(null, async () => {
      throw new Error('Title missing.');
    });
    fill(state);
    await state.save();
    expect(closed).toEqual([]);
    expect([state.busy, state.error, state.values.title]).toEqual([
      false,
      'Title missing.',
      '  Broken gate ',
    ]);
  });
});
