// Shared by the meetings tests: a reminder service that records what it is handed, and small
// meeting records.

import type { JsonMap } from '../../app/http';
import type { MeetingReminderPlan } from '../../app/alerts/meeting_alerts';
import { CommunityMeeting } from './community_meeting';
import type { DetailsChoice, MeetingsPresenter } from './meetings_presenter';
import type { MeetingAlertsService } from './meetings_screen_state';

export class RecordingAlerts implements MeetingAlertsService {
  /** Every list handed to `reconcile`, copied as it arrived. */
  readonly reconciled: MeetingReminderPlan[][] = [];
  allowed = true;
  enables = 0;

  async reconcile(plans: MeetingReminderPlan[]): Promise<void> {
    this.reconciled.push(plans.map((plan) => ({ ...plan })));
  }

  async enable(): Promise<boolean> {
    this.enables += 1;
    return this.allowed;
  }

  get last(): MeetingReminderPlan[] {
    const plans = this.reconciled[this.reconciled.length - 1];
    if (!plans) throw new Error('reconcile was not called');
    return plans;
  }
}

/** Records what the State asked of its view and answers as told. */
export class FakeMeetingsPresenter implements MeetingsPresenter {
  readonly asked: string[] = [];
  details: DetailsChoice | undefined = undefined;
  /** The body the form closes with; undefined leaves it unsaved. */
  form: JsonMap | undefined = undefined;
  readonly forms: { record: JsonMap | null; villages: string[] }[] = [];

  async showDetails(meeting: CommunityMeeting, review: boolean) {
    this.asked.push(`details ${meeting.id}${review ? ' review' : ''}`);
    return this.details;
  }

  async showPreferences(meeting: CommunityMeeting) {
    this.asked.push(`preferences ${meeting.id}`);
  }

  async showInbox() {
    this.asked.push('inbox');
  }

  async openForm(record: JsonMap | null, villages: string[]) {
    this.asked.push(`form ${record === null ? 'new' : String(record.id)}`);
    this.forms.push({ record, villages });
    return this.form;
  }
}

let nextId = 1;

/** A meeting record with every key the app reads; `fields` override. */
export function meetingRecord(fields: JsonMap = {}): JsonMap {
  return {
    id: nextId++,
    name: 'Town Union',
    village: 'Umuezeala',
    venue: 'Town Hall',
    city: 'Lagos',
    state: 'Lagos',
    country: 'Nigeria',
    timezone: 'Africa/Lagos',
    phone: '+234 800 000 0000',
    chairpersons: ['Chief Okeke'],
    latitude: 6.5,
    longitude: 3.4,
    starts_at: '2026-06-01T10:00:00.000Z',
    recurrence: null,
    status: 'approved',
    can_edit: false,
    ...fields,
  };
}

export function meeting(fields: JsonMap = {}): CommunityMeeting {
  return new CommunityMeeting(meetingRecord(fields));
}
