// Feedback messages to the makers and product usage events.
import { HttpError, type Router } from './router';
import { bad, record, type RouteDeps } from './validate';

const FEEDBACK_CATEGORIES = new Set(['bug', 'idea', 'other']);
const FEEDBACK_MAX_LEN = 5000;
const FEEDBACK_PER_HOUR = 10;
const MAX_EVENTS_KEPT = 1000;
/**
 * One lowercase letter plus up to 63 lowercase letters, digits or underscores, 64 characters in
 * total: "call_started" passes, "Call" and "1st" do not.
 */
const EVENT_NAME = /^[a-z][a-z0-9_]{0,63}$/;

export function registerMiscRoutes(router: Router, deps: RouteDeps): void {
  const { db, now } = deps;

  router.add('POST', '/feedback', ({ user, body }) => {
    const input = record(body);
    if (typeof input.category !== 'string' || !FEEDBACK_CATEGORIES.has(input.category))
      throw bad('Choose a feedback category.');
    if (typeof input.message !== 'string' || input.message.trim() === '') throw bad('Write a message first.');
    // Measures the text as sent, before trimming, so surrounding spaces count towards the 5000.
    if (input.message.length > FEEDBACK_MAX_LEN) {
      throw new HttpError(413, 'That message is too long — please shorten it and try again.', 'too_large');
    }
    // Both sides of the comparison below are strings, which works because ISO timestamps in one
    // format sort by time. The window slides with now() and does not reset on the hour.
    const hourAgo = new Date(now() - 3_600_000).toISOString();
    const recent = db.state.feedback.filter((f) => f.userId === user.id && f.at > hourAgo).length;
    // Only stored messages count, as refused ones are never pushed. With 9 in the window the tenth
    // is accepted; with 10 the next gets a 429.
    if (recent >= FEEDBACK_PER_HOUR) {
      throw new HttpError(
        429,
        'You’ve sent a lot of feedback in the last hour — please try again later.',
        'rate_limited',
        {
          'retry-after': '3600',
        },
      );
    }
    // Version and platform are optional extras: a wrong type becomes an empty string and a long
    // value is cut to 40 characters, so neither can fail the request.
    db.state.feedback.push({
      userId: user.id,
      category: input.category,
      message: input.message.trim(),
      appVersion: typeof input.appVersion === 'string' ? input.appVersion.slice(0, 40) : '',
      platform: typeof input.platform === 'string' ? input.platform.slice(0, 40) : '',
      at: db.isoNow(),
    });
    db.changed();
    deps.log(`feedback (${input.category}) from ${user.email}`);
    return null;
  });

  router.add('POST', '/events', ({ user, body }) => {
    const name = record(body).name;
    if (typeof name !== 'string' || !EVENT_NAME.test(name)) throw bad('An event needs a snake_case name.');
    db.state.events.push({ userId: user.id, name, at: db.isoNow() });
    // The cap covers the events of all users together. New ones go to the end, so cutting from the
    // front drops the oldest: at 1001 entries, one is removed.
    if (db.state.events.length > MAX_EVENTS_KEPT) db.state.events.splice(0, db.state.events.length - MAX_EVENTS_KEPT);
    db.changed();
    return null;
  });
}
