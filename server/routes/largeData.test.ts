/*
 * Checks the switch at `/__demo/large-data`, which swaps the demo lists for very long ones,
 * through real HTTP requests to a running demo server. Tests post to the switch first and then
 * read the API as one guardian, since the lists depend on state held by the server. Besides the
 * sizes, they follow entries from the lists to their details: months to events, albums to photos,
 * statement rows to bills and receipts. Bodies the switch can't use and requests from another site
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import { guardian } from '../fixtures/guardians';
import {
  BIG_ALBUM_ID,
  CROWDED_MONTH_ID,
  LARGE_ACTIVE_INDEX,
  LONG_TEXT_LENGTH,
} from '../fixtures/largeData';
import { school, useDemoServer } from '../testServer';

const demo = useDemoServer();

/**
 * Takes the body as raw text, not an object, so that a test can also send broken JSON or nothing
 * at all. Headers given by the caller are spread last and win over the default.
 */
const control = (body: string, headers: Record<string, string> = {}) =>
  fetch(`${demo.url}/__demo/large-data`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const result = async (path: string): Promise<any> => {
  // A token is issued for each request, so no test has to log in first.
  const response = await fetch(`${demo.url}/api/${path}`, {
    headers: { ...school, Token: demo.state.issueToken(guardian.id) },
  });
  // The path is passed as the message, so a failure inside `sizes` tells which of its eight
  // requests went wrong.
  expect(response.status, path).toBe(200);
  return (await response.json()).result;
};

/**
 * The length of each list that the switch can change, as a client sees it.
 */
interface Sizes {
  notices: number;
  albums: number;
  months: number;
  attendanceMonths: number;
  statement: number;
  messages: number;
  pending: number;
  completed: number;
}
/**
 * The requests run one after another. Statement and homework are read for student 301 alone,
 * because the other children keep their usual lists.
 */
const sizes = async (): Promise<Sizes> => ({
  notices: (await result('notices')).length,
  albums: (await result('gallery/albums')).length,
  months: (await result('month/list')).length,
  attendanceMonths: (await result('month/list/attendance')).length,
  statement: (await result('finance/statement/301')).length,
  messages: (await result('messagecenter/notifications')).length,
  pending: (await result('homework/student/301')).length,
  completed: (await result('homework/student/301/feedbacks')).length,
});
/**
 * Lengths with the switch off; they must follow the fixtures when demo entries are added or
 * removed.
 */
const normal: Sizes = {
  notices: 4,
  albums: 5,
  months: 12,
  attendanceMonths: 12,
  statement: 21,
  messages: 4,
  pending: 4,
  completed: 2,
};
/**
 * Leaves out both month counts, because they depend on the kind of events: 1000 for "months" or no
 * kind given, but still 12 for "crowded".
 */
const large = {
  notices: 500,
  albums: 10_000,
  statement: 2000,
  messages: 10_000,
  pending: 10_000,
  completed: 1000,
};

describe('POST /__demo/large-data', () => {
  it.each([
    ['{"on": true}', large, 1000],
    ['{"on": true, "events": "months"}', large, 1000],
    ['{"on": true, "events": "crowded"}', large, 12],
    ['{"on": false}', normal, 12],
  ])('%s answers the lists at their sizes', async (body, expected, months) => {
    // Measured before the switch is used, so the sizes below can't be left over from an earlier
    // case.
    expect(await sizes()).toEqual(normal);
    expect((await control(body)).status).toBe(200);
    // The two month lists must stay equally long, so one number from the table is checked against
    // both.
    expect(await sizes()).toMatchObject({ ...expected, months, attendanceMonths: months });
  });

  it('1000 months: one active (Poush 2083), each with its events and its attendance days', async () => {
    await control('{"on": true}');
    const months: Array<{ id: number; isActive: boolean; customName: string }> =
      await result('month/list');
    // A set drops duplicates, so a size of 1000 needs 1000 different ids.
    expect(new Set(months.map((m) => m.id)).size).toBe(1000);
    // Comparing with a list of one entry proves two things at once: exactly one month is active,
    // and it sits at the expected index.
    expect(months.filter((m) => m.isActive)).toEqual([months[LARGE_ACTIVE_INDEX]]);
    expect(months[LARGE_ACTIVE_INDEX]!.customName).toBe('Poush-2083-Dec/Jan');
    expect(months[0]!.customName).toBe('Baisakh-2001-Apr/May');
    const active = months[LARGE_ACTIVE_INDEX]!.id;
    expect(await result(`event/month/${months[0]!.id}`)).toHaveLength(3);
    expect((await result(`event/month/${active}`))[0]).toMatchObject({
      name: 'Monthly assembly: Poush',
      day: { id: 4 },
    });
    // The attendance of Poush 2083 is the demo Poush.
    const days = await result(`attendance/student/302/month/${active}/subject/0`);
    // The entries outnumber the counted days, 35 against 30, so the two figures are checked
    // separately.
    expect(days.attendanceData).toHaveLength(35);
    expect(days.summary).toMatchObject({ totalDays: 30 });
    // The demo months are not among them.
    expect((await fetch(`${demo.url}/api/event/month/9`, { headers: school })).status).toBe(404);
  });

  it('crowded: 10,000 events in Poush, one of them named with 1 MB; the other months as always', async () => {
    await control('{"on": true, "events": "crowded"}');
    const crowded: Array<{ name: string }> = await result(`event/month/${CROWDED_MONTH_ID}`);
    expect(crowded).toHaveLength(10_000);
    // Keeps only names of 1000 characters or more. A single match of the full length shows that
    // one event has the huge name and the other 9,999 stay short.
    expect(crowded.map((e) => e.name.length).filter((n) => n >= 1000)).toEqual([LONG_TEXT_LENGTH]);
    expect((await result('event/month/10')).map((e: { name: string }) => e.name)).toEqual([
      'Maghe Sankranti',
    ]);
  });

  it('the album of 300 photos comes first, its photos from the demo pictures; every album opens', async () => {
    await control('{"on": true}');
    const albums: Array<{ id: number; photoCount: string }> = await result('gallery/albums');
    // The count is text in the list, hence '300' here and the number 300 for the photos
    // themselves.
    expect(albums[0]).toMatchObject({ id: BIG_ALBUM_ID, photoCount: '300' });
    expect(new Set(albums.map((a) => a.id)).size).toBe(10_000);
    const photos: Array<{ photoName: string }> = await result(
      `gallery/album/${BIG_ALBUM_ID}/photos`,
    );
    expect(photos).toHaveLength(300);
    // Pictures are served outside `/api`, so this is a plain fetch without token. The last photo,
    // index 299, shows that names far down the list still lead to a stored file.
    const picture = await fetch(
      `${demo.url}/areas/kord/content/images/pellowardence/gallery/${photos[299]!.photoName}`,
    );
    expect(picture.status).toBe(200);
    // The last album stands for the generated ones: it opens too, with 4 photos.
    expect(await result(`gallery/album/${albums.at(-1)!.id}/photos`)).toHaveLength(4);
  });

  it("the long statement's rows open their bills and receipts; the balance is its last", async () => {
    await control('{"on": true}');
    const rows: Array<{ type: string; referenceNo: number; balance: number }> =
      await result('finance/statement/301');
    // Searching from the end picks the last bill and the last receipt, the rows farthest from the
    // start of the list.
    const lastBill = rows.findLast((r) => r.type === 'dr')!;
    const lastReceipt = rows.findLast((r) => r.type === 'cr')!;
    expect((await result(`finance/bill/${lastBill.referenceNo}`)).bill.id).toBe(
      lastBill.referenceNo,
    );
    expect((await result(`finance/receipt/${lastReceipt.referenceNo}`)).receipt.id).toBe(
      lastReceipt.referenceNo,
    );
    // The balance comes from its own route, so it must be kept in step with the statement's final
    // row.
    expect(await result('finance/balance/301')).toBe(rows.at(-1)!.balance);
    // The other children keep theirs.
    expect(await result('finance/statement/302')).toHaveLength(22);
  });

  it('10,000 messages, the demo ones first; an older unread one is reported read like a demo one', async () => {
    await control('{"on": true}');
    const list: Array<{ id: number; isRead: boolean; unreadMessagesCount: number }> = await result(
      'messagecenter/notifications',
    );
    expect(list.slice(0, 4).map((m) => m.id)).toEqual([57, 56, 54, 51]);
    expect(new Set(list.map((m) => m.id)).size).toBe(10_000);
    const unread = list.filter((m) => !m.isRead);
    // Each message carries the total unread count, so the first one is enough to compare. The
    // list, this field and the unread route must all agree.
    expect(unread.length).toBe(list[0]!.unreadMessagesCount);
    expect((await result('messagecenter/notification/unread')).count).toBe(unread.length);
    // The last unread message in the list, far behind the four demo ones; reporting it shows that
    // generated ids are accepted as well.
    const oldest = unread.at(-1)!;
    const report = await fetch(`${demo.url}/api/messagecenter/notification/updatereadcount`, {
      method: 'POST',
      headers: {
        ...school,
        Token: demo.state.issueToken(guardian.id),
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ Id: oldest.id }),
    });
    expect(report.status).toBe(200);
    // Exactly one fewer: the report marks that message and no other.
    expect((await result('messagecenter/notification/unread')).count).toBe(unread.length - 1);
  });

  it("the first child's homework: the demo ones first, every one opens; the other children keep theirs", async () => {
    await control('{"on": true}');
    // Pairs each list with the demo ids that must lead it, in this order.
    for (const [path, first] of [
      ['homework/student/301', [41, 42, 43, 44]],
      ['homework/student/301/feedbacks', [31, 32]],
    ] as const) {
      type Dates = Record<'assignedDate' | 'dueDate' | 'evaluationDate', string | null>;
      const list: Array<{ id: number } & Dates> = await result(path);
      expect(list.slice(0, first.length).map((h) => h.id)).toEqual(first);
      // Dates as the school's server writes them, or none.
      const dates = list.flatMap((h) => [h.assignedDate, h.dueDate, h.evaluationDate]);
      // Collects the dates that are neither null nor in the form 2026-05-02T14:00:00, without zone
      // or fraction. Comparing with an empty list makes a failure print the offending values.
      expect(
        dates.filter((d) => d !== null && !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(d)),
      ).toEqual([]);
      expect(new Set(list.map((h) => h.id)).size).toBe(list.length);
      // Opening the last entry must give the same record as the list, field for field.
      expect(await result(`homework/${list.at(-1)!.id}`)).toEqual(list.at(-1));
    }
    expect(await result('homework/student/302')).toHaveLength(2);
  });

  it('is turned off by /__demo/reset', async () => {
    // Turned on first, since a reset of an untouched server would prove nothing.
    await control('{"on": true}');
    await fetch(`${demo.url}/__demo/reset`, { method: 'POST' });
    expect(await sizes()).toEqual(normal);
  });

  // The first column only names the case in the title. The list is valid JSON but has no "on", so
  // parsing alone is not enough to accept a body.
  it.each([
    ['not JSON', '{"on": tru'],
    ['no "on"', '{}'],
    ['an "on" that is no boolean', '{"on": "yes"}'],
    ['an unknown kind of events', '{"on": true, "events": "weeks"}'],
    ['a list', '[true]'],
    ['no body', ''],
  ])('refuses %s with a 400 envelope and changes nothing', async (_, body) => {
    const response = await control(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      version: '1.0',
      statusCode: 400,
      result: expect.any(String),
    });
    // Read again after the refusal, because a 400 alone doesn't show that the lists stayed as they
    // were.
    expect(await sizes()).toEqual(normal);
  });

  it('answers no page of another site', async () => {
    // The same body is sent twice and only the Origin differs, so the 403 can come from nothing
    // else. A page on the local machine is let in, even from another port.
    expect((await control('{"on": true}', { Origin: 'https://evil.example' })).status).toBe(403);
    expect((await control('{"on": true}', { Origin: 'http://127.0.0.1:8100' })).status).toBe(200);
  });
});
