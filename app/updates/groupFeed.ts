// What passes between the app and the social network's graph service: the feed record, the three
// addresses and the two requests. Nothing here logs: the addresses carry the access token.

/** The keys of a feed record, in the order the record type keeps them. */
export const GROUP_FEED_FIELDS = [
  'id',
  'from',
  'to',
  'message',
  'actions',
  'type',
  'application',
  'created_time',
  'updated_time',
  'comments',
  'subscribed',
] as const;

/** One post of the group's feed, every key present. */
export interface GroupFeedRecord {
  id: string;
  from: { name: string; id: string };
  to: { data: unknown[] };
  message: string;
  actions: unknown[];
  type: string;
  application: Record<string, unknown>;
  created_time: string;
  updated_time: string;
  comments: { count: number };
  subscribed: boolean;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only, so a post without "constructor" or "toString" never reads the prototype's.
function member(value: unknown, key: string): unknown {
  return isObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Keeps the eleven keys in order and drops the rest; a missing key or a value of the wrong type gets an empty value. Never throws on any JSON value. */
export function toGroupFeedRecord(post: unknown): GroupFeedRecord {
  const from = member(post, 'from');
  const application = member(post, 'application');
  const count = member(member(post, 'comments'), 'count');
  const subscribed = member(post, 'subscribed');
  return {
    id: text(member(post, 'id')),
    from: { name: text(member(from, 'name')), id: text(member(from, 'id')) },
    to: { data: list(member(member(post, 'to'), 'data')) },
    message: text(member(post, 'message')),
    actions: list(member(post, 'actions')),
    type: text(member(post, 'type')),
    application: isObject(application) ? { ...application } : {},
    created_time: text(member(post, 'created_time')),
    updated_time: text(member(post, 'updated_time')),
    comments: { count: typeof count === 'number' && Number.isFinite(count) ? count : 0 },
    subscribed: typeof subscribed === 'boolean' ? subscribed : false,
  };
}

/** The records of a feed answer's "data", in its order; entries that are not objects are no posts and are left out. */
export function feedRecordsFromAnswer(answer: unknown): GroupFeedRecord[] {
  return list(member(answer, 'data')).filter(isObject).map(toGroupFeedRecord);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// encodeURIComponent throws on a lone surrogate, which no UTF-8 text can hold: U+FFFD stands in.
function encodeValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

function graphBase(graphUrl: string): string {
  return graphUrl.replace(/\/+$/, '');
}

/** The feed read: GET {graph}/{groupId}/feed?access_token=... */
export function feedAddress(graphUrl: string, groupId: string, token: string): string {
  return `${graphBase(graphUrl)}/${encodeValue(groupId)}/feed?access_token=${encodeValue(token)}`;
}

/** The post: POST {graph}/{groupId}/feed?access_token=...&message=..., the message exactly as typed. */
export function postAddress(graphUrl: string, groupId: string, token: string, message: string): string {
  return `${feedAddress(graphUrl, groupId, token)}&message=${encodeValue(message)}`;
}

/**
 * The author's picture: {graph}/{encoded id}/picture. Null for "", "." and "..": the URL standard
 * resolves such a segment (encoded too) as a path step, so the request would leave for another path.
 */
export function pictureAddress(graphUrl: string, fromId: string): string | null {
  if (fromId === '' || fromId === '.' || fromId === '..') return null;
  return `${graphBase(graphUrl)}/${encodeValue(fromId)}/picture`;
}
