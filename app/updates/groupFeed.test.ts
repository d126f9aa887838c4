/*
 * Checks the pure functions of groupFeed.ts without sending a request. The address cases hand each
 * built string to the URL parser and compare what a receiver would decode. The record cases turn
 * loosely shaped posts into records and compare them with two shared fixtures, one full and one
 * empty. The cases copy these fixtures by spreading and don't change them, so the order of the
 * tests doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  feedAddress,
  feedRecordsFromAnswer,
  GROUP_FEED_FIELDS,
  pictureAddress,
  postAddress,
  toGroupFeedRecord,
  type GroupFeedRecord,
} from './groupFeed.ts';

const GRAPH = 'https://graph.test';
const GROUP = '100200300400500';

/**
 * What toGroupFeedRecord gives when nothing in a post is usable; the type makes the compiler ask
 * for any required key the record gains.
 */
const EMPTY_RECORD: GroupFeedRecord = {
  id: '',
  from: { name: '', id: '' },
  to: { data: [] },
  message: '',
  actions: [],
  type: '',
  application: {},
  created_time: '',
  updated_time: '',
  comments: { count: 0 },
  subscribed: false,
};

/**
 * The kept keys stand in another order than GROUP_FEED_FIELDS ("subscribed" comes first), so a
 * plain copy would fail the order check.
 */
const FULL_POST = {
  subscribed: true,
  id: `${GROUP}_7`,
  from: { name: 'נועה לוי', id: '100001234567801' },
  to: { data: [{ version: 1, name: 'נוסעי הרכבת', id: GROUP }] },
  message: 'עיכוב של 10 דקות',
  actions: [{ name: 'Comment', link: 'https://graph.test/x' }],
  type: 'status',
  application: { name: 'Zorvi', id: '900800700600500' },
  created_time: '2011-11-20T08:44:25+0000',
  updated_time: '2011-11-20T08:50:00+0000',
  comments: { count: 2 },
  privacy: { value: 'EVERYONE' },
  likes: { count: 4 },
};

describe('request addresses', () => {
  it.each([
    { description: 'the operators of a query', message: 'a&b=c+d#e%f' },
    { description: 'spaces and a line break', message: '  שתי  מילים \nשורה שנייה ' },
    { description: 'Hebrew with punctuation', message: 'הרכבת לחיפה מאחרת ב-20 דק׳ (רציף 3)!' },
    { description: 'a character outside the basic plane', message: 'רכבת 🚆' },
    { description: 'an already encoded text', message: '%20%2B' },
    { description: 'an empty message', message: '' },
  ])('the post carries the token, then the message exactly as typed ($description)', ({ message }) => {
    const token = 'tok en+/=&#%';
    const address = postAddress(GRAPH, GROUP, token, message);
    const url = new URL(address);
    expect(`${url.origin}${url.pathname}`).toBe(`${GRAPH}/${GROUP}/feed`);
    // The pairs come decoded and in order. Unencoded, the message "a&b=c+d#e%f" would arrive as
    // message "a" plus a parameter "b", with the rest in the fragment.
    expect([...url.searchParams]).toEqual([
      ['access_token', token],
      ['message', message],
    ]);
    // URLSearchParams reads "+" as a space, so a "+" in the address would hide a wrong encoding.
    expect(url.search).not.toContain('+');
    expect(url.hash).toBe('');
  });

  it('the feed read carries only the token', () => {
    // The base ends in a slash here; kept, it would give a path that begins with two slashes.
    const url = new URL(feedAddress(`${GRAPH}/`, GROUP, 'a b'));
    expect(url.pathname).toBe(`/${GROUP}/feed`);
    expect(url.search).toBe('?access_token=a%20b');
  });

  it('a lone surrogate is sent as U+FFFD instead of throwing', () => {
    const url = new URL(postAddress(GRAPH, GROUP, 't', 'x\uD83Dy'));
    expect(url.searchParams.get('message')).toBe('x\uFFFDy');
  });

  it.each([
    { description: 'a path with a query and a fragment', groupId: 'a/b?c#d', path: '/a%2Fb%3Fc%23d/feed' },
    { description: 'a parent step', groupId: '../x', path: '/..%2Fx/feed' },
  ])('the group id stays one path segment ($description)', ({ groupId, path }) => {
    // An unencoded "../x" would be resolved to "/x/feed", and the "?" of "a/b?c#d" would start the
    // query early, leaving "c" as its only key.
    const url = new URL(postAddress(GRAPH, groupId, 't', 'm'));
    expect(url.pathname).toBe(path);
    expect([...url.searchParams.keys()]).toEqual(['access_token', 'message']);
  });

  it.each([
    { description: 'digits', fromId: '100001234567801', path: '/100001234567801/picture' },
    { description: 'a parent step with a query and a fragment', fromId: '../x?y#z', path: '/..%2Fx%3Fy%23z/picture' },
    { description: 'a path with a query and a fragment', fromId: 'a/b?c#d', path: '/a%2Fb%3Fc%23d/picture' },
    { description: 'an encoded parent step', fromId: '%2e%2e', path: '/%252e%252e/picture' },
    { description: 'a lone surrogate', fromId: '\uDC00x', path: '/%EF%BF%BDx/picture' },
  ])('the picture address keeps the author id in one segment ($description)', ({ fromId, path }) => {
    const address = pictureAddress(GRAPH, fromId);
    expect(address).not.toBeNull();
    const url = new URL(address!);
    expect(url.origin).toBe(GRAPH);
    // The parser reads a raw "%2e%2e" as "..", so the percent sign itself has to be encoded, which
    // gives "%252e%252e".
    expect(url.pathname).toBe(path);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  // Encoding leaves dots alone, so ".." would give "/../picture", which resolves to "/picture".
  it.each(['', '.', '..'])('no picture address for the id %j', (fromId) => {
    expect(pictureAddress(GRAPH, fromId)).toBeNull();
  });
});

describe('feed records', () => {
  it('keeps the eleven keys in order and drops every other key', () => {
    const record = toGroupFeedRecord(FULL_POST);
    // toEqual ignores the order of an object's keys, so the order is checked on the key list.
    expect(Object.keys(record)).toEqual([...GROUP_FEED_FIELDS]);
    const { privacy, likes, ...kept } = FULL_POST;
    expect(record).toEqual(kept);
  });

  it.each([
    { description: 'a post without "message"', post: { ...FULL_POST, message: undefined }, expected: { ...toGroupFeedRecord(FULL_POST), message: '' } },
    {
      description: 'values of the wrong type',
      post: {
        id: 7,
        from: 'נועה',
        to: { data: 'x' },
        message: { text: 'x' },
        actions: {},
        type: null,
        application: ['x'],
        created_time: 1321778665,
        updated_time: false,
        comments: { count: '2' },
        subscribed: 'yes',
      },
      expected: EMPTY_RECORD,
    },
    { description: 'an author without an id', post: { from: { name: 'נועה' } }, expected: { ...EMPTY_RECORD, from: { name: 'נועה', id: '' } } },
    { description: 'null', post: null, expected: EMPTY_RECORD },
    { description: 'a number', post: 5, expected: EMPTY_RECORD },
    { description: 'a text', post: 'post', expected: EMPTY_RECORD },
    { description: 'an array', post: [FULL_POST], expected: EMPTY_RECORD },
  ])('fills empty values ($description)', ({ post, expected }) => {
    // The round trip drops keys whose value is undefined, so the first post really lacks
    // "message", as a parsed answer would.
    const record = toGroupFeedRecord(JSON.parse(JSON.stringify(post ?? null)));
    expect(record).toEqual(expected);
    expect(Object.keys(record)).toEqual([...GROUP_FEED_FIELDS]);
  });

  // Two guards are at work: list turns a "data" that isn't an array into [], and member reads no
  // key of an array or null.
  it.each([
    { description: 'an empty "data"', answer: { data: [], paging: { next: 'x' } } },
    { description: 'no "data"', answer: { paging: {} } },
    { description: '"data" that is not an array', answer: { data: { 0: FULL_POST } } },
    { description: 'an array answer', answer: [FULL_POST] },
    { description: 'null', answer: null },
  ])('an answer without posts yields no records ($description)', ({ answer }) => {
    expect(feedRecordsFromAnswer(answer)).toEqual([]);
  });

  it('keeps the order of "data" and leaves out entries that are not objects', () => {
    const second = { ...FULL_POST, id: `${GROUP}_6`, message: 'שני' };
    // typeof calls an array an object too, so [] checks that isObject refuses it. Two of the five
    // entries remain, and an ascending sort by id would swap them.
    const records = feedRecordsFromAnswer({ data: [FULL_POST, null, 'x', [], second] });
    expect(records.map((record) => record.id)).toEqual([`${GROUP}_7`, `${GROUP}_6`]);
  });
});
