// What the two composers send: the work-circle post and the suggestion,
// keys in the order the server reads them.
import type { Place } from '../platform/position';

export interface PostPayload {
  area: number | string;
  Words: string;
  /** Left out of the JSON while the position is not known. */
  Location: string | undefined;
  Address: string | undefined;
  FilePaths: string[];
}

export function postPayload(area: number | string, words: string, location: string | undefined, address: string | undefined): PostPayload {
  return { area, Words: words, Location: location, Address: address, FilePaths: [] };
}

/** Longitude first: "lng,lat". */
export function locationText(longitude: number, latitude: number): string {
  return `${longitude},${latitude}`;
}

/** Province, city, district and street, with nothing between them. */
export function addressText(p: Pick<Place, 'province' | 'city' | 'district' | 'street'>): string {
  return p.province + p.city + p.district + p.street;
}

const AREAS: Record<string, string> = { '1': '党建圈' };

export function areaName(area: number | string): string {
  return AREAS[String(area)] ?? '';
}

export interface SuggestionPayload {
  title: string;
  content: string;
  attachmentPaths: string[];
}

/** The refusal of a suggestion's fields, or null when it may go: the title first. */
export function suggestionRefusal(title: string, content: string): string | null {
  if (title.trim() === '') return '请输入标题';
  if (content === '') return '请输入建议内容';
  return null;
}

/** The title trimmed, the text exactly as typed. */
export function suggestionPayload(title: string, content: string): SuggestionPayload {
  return { title: title.trim(), content, attachmentPaths: [] };
}
