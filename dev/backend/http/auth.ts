// Sign-in by e-mailed code, logout, the account profile and its signup-source answer.
import { belowFloor, type ControlState } from '../control';
import { HttpError, type Router } from './router';
import type { SignInCodes } from './signInCodes';
import { bad, isEmail, optionalText, record, text, type RouteDeps } from './validate';

export function registerAuthRoutes(
  router: Router,
  deps: RouteDeps & { codes: SignInCodes; control: ControlState },
): void {
  const { db, codes, control } = deps;

  router.addPublic('POST', '/auth/request-code', ({ body }) => {
    const email = record(body).email;
    if (!isEmail(email)) throw bad('Enter a valid e-mail address.', 'invalid_email');
    // The limit is asked before a code is issued, so a refused request neither creates a code nor
    // replaces the current one.
    const wait = codes.retryAfter(email);
    if (wait > 0) {
      throw new HttpError(429, 'Too many code requests — please wait a moment and try again.', 'rate_limited', {
        'retry-after': String(wait),
      });
    }
    codes.issue(email);
    return null;
  });

  router.addPublic('POST', '/auth/verify', ({ body }) => {
    const obj = record(body);
    const email = obj.email;
    const code = obj.code;
    // Malformed input gets the same message and code as a wrong sign-in code, so the client has
    // one case to handle.
    if (!isEmail(email) || typeof code !== 'string')
      throw bad('That code is not valid or has expired.', 'invalid_code');
    const outcome = codes.verify(email, code.trim());
    if (outcome === 'too_many') {
      throw new HttpError(429, 'Too many attempts — request a new code.', 'rate_limited', { 'retry-after': '30' });
    }
    if (outcome !== 'ok') throw new HttpError(400, 'That code is not valid or has expired.', 'invalid_code');
    // The account is created on the first successful sign-in, not when a code is requested, so an
    // address nobody confirmed leaves no user behind.
    const user = db.ensureUser(email);
    const token = db.issueToken(user.id);
    return { body: { token, user: { id: user.id, email: user.email } } };
  });

  // Revokes only the token this request came with; other sessions of the same user stay signed in.
  router.add('POST', '/auth/logout', ({ token }) => {
    db.revokeToken(token);
    return null;
  });

  router.add('GET', '/me', ({ req, user }) => {
    const version = req.headers['x-tembra-app-version'];
    // Without a floor nobody is outdated. Once one is set, a client that sends no version counts
    // as outdated too.
    const outdated = belowFloor(Array.isArray(version) ? version[0] : version, control.versionFloor);
    return {
      body: {
        id: user.id,
        email: user.email,
        signupSourceAsked: user.signupSourceAsked,
        appUpdate: { outdated, updateAvailable: outdated },
      },
    };
  });

  router.add('POST', '/me/signup-source', ({ body, user }) => {
    const obj = record(body);
    const source = text(obj, 'source', { min: 1, max: 40, label: 'The answer' });
    const detail = optionalText(obj, 'detail', 100);
    user.signupSource = detail ? { source, detail } : { source };
    // Set together with the answer, so that GET /me reports the question as already asked.
    user.signupSourceAsked = true;
    db.changed();
    return null;
  });
}
