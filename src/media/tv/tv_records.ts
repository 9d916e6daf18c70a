import { jsonText, type JsonMap, isSet } from '../../app/http';

/** One video as the server sends it; read by key. */
export type TvVideo = JsonMap;

export const TV_PROGRAMS = [
  'Velatra Talk Show',
  'Our Heritage',
  'Community Spotlight',
  'Youth Voice',
] as const;

/** The heading of a list tab, or the programme while one is chosen. */
export function tvHeading(tab: string, program: string): string {
  if (program !== '') return program;
  const titles: Record<string, string> = {
    live: 'Live TV',
    videos: 'Videos',
    featured: 'Featured Videos',
    mine: 'My TV',
    admin: 'Moderation',
  };
  return titles[tab] ?? 'TV';
}

/** The chip on a card's picture. */
export function tvBadge(video: TvVideo): string {
  if (isSet(video.is_live)) {
    const viewers = video.viewers === undefined || video.viewers === null ? 0 : video.viewers;
    return `● LIVE · ${jsonText(viewers)} watching`;
  }
  if (isSet(video.external_live)) return 'Provider live link';
  if (video.source === 'livekit') return jsonText(video.status);
  return 'VIDEO';
}

const RUNNING = ['starting', 'live', 'stopping'];

/** The owner may end a broadcast from its card while the server still runs it. */
export function canEndFromCard(video: TvVideo): boolean {
  return (
    isSet(video.is_owner) && typeof video.status === 'string' && RUNNING.includes(video.status)
  );
}

/** The first video in list order that fills the "Live TV" slot. */
export function liveVideo(videos: readonly TvVideo[]): TvVideo | undefined {
  return videos.find((v) => isSet(v.is_live) || isSet(v.external_live));
}

/** How a tap on a card opens the video. */
export type TvOpening = 'player' | 'ended' | 'in-app' | 'outside';

export function tvOpening(video: TvVideo): TvOpening {
  if (video.source === 'livekit') return isSet(video.is_live) ? 'player' : 'ended';
  return video.source === 'upload' || video.source === 'media' ? 'in-app' : 'outside';
}

/** The file that plays in the app: `media_url`, or `url` when it is absent. */
export function tvMediaUrl(video: TvVideo): string {
  const media = video.media_url;
  return media === undefined || media === null ? jsonText(video.url) : jsonText(media);
}

/** The picture of a programme card. */
export function programPicture(program: string): string {
  return program === 'Our Heritage' ? 'landscape.png' : 'festival.png';
}
