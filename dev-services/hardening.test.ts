// Tokens, the handshake, CORS, bad input and log lines, sent as raw HTTP so that
// every byte of the request is the test's choice.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { toXData } from '../src/service/xdata';
import { WRONG_LOGIN } from './routes/account';
import { fixedClock, raw, startStandIn, type StandIn } from './testing';
import { EXPIRED_TOKEN, INVALID_TOKEN } from './tokens';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * A string goes out as it is, which lets a case send text that is not JSON; anything else is
 * serialised. The encoding keeps an & or = inside the record from splitting the form field.
 */
const form = (record: unknown) =>
  'xdata=' + encodeURIComponent(typeof record === 'string' ? record : JSON.stringify(record));

async function handshake(standIn: StandIn): Promise<string> {
  const { settings } = standIn;
  const answer = await raw(standIn, 'POST', `/proxy/authenticate/${settings.appId}`, {
    xKey: settings.xKey,
    xPass: settings.xPass,
  });
  return answer.json.token;
}

/**
 * Shared by the whole file: the expiry test moves it forward for the tests after it, and the log
 * test starts a second server on it.
 */
const clock = fixedClock('2019-03-04T10:00:00+08:00');
let standIn: StandIn;
/**
 * Filled in beforeAll and replaced after the expiry test, so read it inside a test and not while
 * the tests are being declared.
 */
let token: string;
let demoNo: number;

beforeAll(async () => {
  standIn = await startStandIn({ now: clock.now });
  token = await handshake(standIn);
  const demo = standIn.settings.demo;
  // The account number is taken from a real sign-in, so the tests do not depend on which number
  // the seed hands out.
  const signIn = await raw(
    standIn,
    'POST',
    `/delta/accountv2/signin/${token}`,
    FORM,
    form({ email: demo.email, password: demo.password }),
  );
  demoNo = signIn.json.data.account_no;
});
afterAll(() => standIn.close());

describe('handshake and tokens', () => {
  it('issues a random token for the app id, key and pass of the app’s own settings', async () => {
    const first = await handshake(standIn);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await handshake(standIn)).not.toBe(first);
  });

  it('reads from .env, in a process of its own, exactly the key and pass the app sends', () => {
    // Only the stand-in's own loading may fill these: none of them is inherited.
    const env = { ...process.env };
    // The first two alternatives are prefixes, the last two whole names. A variable inherited from
    // the test run could otherwise supply the right value and hide a loader that fails to read the
    // file.
    for (const name of Object.keys(env)) {
      if (/^(EXPO_PUBLIC_|DEV_|NODE_ENV$|__EXPO_ENV_LOADED$)/.test(name)) delete env[name];
    }
    const root = path.resolve(__dirname, '..');
    // The child prints nothing but a JSON array, so its output can be parsed as a whole. A nonzero
    // exit makes execFileSync throw, which fails the test.
    const printed = execFileSync(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [
        '-e',
        `const s = require('./dev-services/settings').loadSettings();` +
          `process.stdout.write(JSON.stringify([s.appId, s.xKey, s.xPass]))`,
      ],
      { cwd: root, env, encoding: 'utf8' },
    );
    const { appId, cachedXKey, xPass } = standIn.config.briskoPlus;
    // Equality alone would also hold if both sides had damaged the value in the same way, for
    // instance by expanding its dollar signs as variables. The pattern demands a complete bcrypt
    // hash: 7 characters of prefix and 53 more.
    expect(xPass).toMatch(/^\$2[aby]\$\d\d\$[./A-Za-z0-9]{53}$/);
    expect(JSON.parse(printed)).toEqual([appId, cachedXKey, xPass]);
  });

  it.each([
    ['a wrong key', { xKey: 'f'.repeat(40) }],
    ['a wrong pass', { xPass: '$2b$10$' + 'x'.repeat(53) }],
    ['no headers', { xKey: '', xPass: '' }],
    ['another app id', { appId: '0'.repeat(40) }],
  ])('answers 401 to %s', async (_case, change: Record<string, string>) => {
    const { settings } = standIn;
    const headers: Record<string, string> = { xKey: settings.xKey, xPass: settings.xPass };
    for (const name of ['xKey', 'xPass']) {
      // An empty string means that the header is left out altogether, a missing entry that the
      // correct value stays, and other text replaces it. So 'a wrong key' still sends the right
      // pass.
      if (change[name] === '') delete headers[name];
      else if (change[name]) headers[name] = change[name];
    }
    const answer = await raw(
      standIn,
      'POST',
      `/proxy/authenticate/${change.appId ?? settings.appId}`,
      headers,
    );
    expect(answer.status).toBe(401);
    expect(answer.json.token).toBeUndefined();
  });

  // The paths end in a slash because the token is appended as the last segment; the empty token
  // leaves the bare slash.
  it.each([
    'accountv2/signin/',
    'mobile/address/_list/',
    'address/provinces/',
    'address/cities/',
    'address/barangays/',
    'mobile/address/save/',
    'mobile/bookings/',
    'mobile/bookings/schedule_pickup/',
    'mobile/bookings/cancel_pickup/',
  ])('answers "Invalid Token" with HTTP 200 on %s for an unknown or empty token', async (path) => {
    // A token from elsewhere may be longer than any this server issues.
    for (const segment of ['0123abcd', '', 'f'.repeat(300)]) {
      // The record is empty as well, so this answer shows that the token is judged before the
      // fields. The error travels in the body under status 200, so both are compared.
      const answer = await raw(standIn, 'POST', `/delta/${path}${segment}`, FORM, form({}));
      expect([answer.status, answer.json]).toEqual([200, { Error: { message: INVALID_TOKEN } }]);
    }
  });

  it('answers "Expired Token" once the lifetime is over; the app’s client then recovers', async () => {
    const client = standIn.client();
    const list = () => client.addressBookList(toXData({ account_no: demoNo, limit: 100 }));
    // This first call must come before the clock moves: it leaves the client holding a token that
    // will then expire. The demo account has three addresses at this point, and the test that
    // saves another one comes later in the file.
    expect(((await list()).data as { data: unknown[] }).data).toHaveLength(3);
    // Issued before the clock moves, so that the server knows the token but finds it too old. An
    // unknown one would get the other message.
    const oldToken = await handshake(standIn);

    // One second past the lifetime, so the result does not hinge on whether the last second still
    // counts.
    clock.advanceSeconds(standIn.settings.tokenTtlSeconds + 1);
    const expired = await raw(
      standIn,
      'POST',
      `/delta/mobile/address/_list/${oldToken}`,
      FORM,
      form({ account_no: demoNo }),
    );
    expect([expired.status, expired.json]).toEqual([200, { Error: { message: EXPIRED_TOKEN } }]);
    // The client's own cached token expired too: it shakes hands again and resends.
    expect(((await list()).data as { data: unknown[] }).data).toHaveLength(3);
    // The token from beforeAll has expired along with the others, and the tests below need one
    // that works.
    token = await handshake(standIn);
  });
});

describe('CORS for the web app', () => {
  const WEB_APP = 'http://localhost:8081';

  it('lets a preflight through with the handshake headers', async () => {
    const answer = await raw(standIn, 'OPTIONS', `/proxy/authenticate/${standIn.settings.appId}`, {
      origin: WEB_APP,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'xkey,xpass,content-type',
    });
    // A preflight carries neither key nor pass, so it has to succeed without them; a browser sends
    // the real request only afterwards.
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(WEB_APP);
    // The lookaheads accept the three names in whatever order they come, and lower-casing makes
    // the spelling irrelevant.
    expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toEqual(
      expect.stringMatching(/(?=.*xkey)(?=.*xpass)(?=.*content-type)/),
    );
  });

  it('marks form answers readable by a loopback origin only', async () => {
    const body = form({ account_no: demoNo, limit: 1 });
    const path = `/delta/mobile/address/_list/${token}`;
    const allowed = await raw(
      standIn,
      'POST',
      path,
      { ...FORM, origin: 'http://127.0.0.1:5173' },
      body,
    );
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    const foreign = await raw(
      standIn,
      'POST',
      path,
      { ...FORM, origin: 'http://evil.example' },
      body,
    );
    // Without this header a browser withholds the answer from the page. The status is not checked,
    // so the test says nothing on whether the request itself was carried out.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('bad input', () => {
  const TABLES = ['accounts', 'addresses', 'bookings', 'password_resets', 'outbox'];
  // Reads the tables straight from the server's database, past HTTP. Equal strings before and
  // after mean that no row in these five was added, changed or removed; the tokens and analytics
  // tables are not covered.
  const snapshot = () =>
    JSON.stringify(TABLES.map((table) => standIn.db.prepare(`SELECT * FROM ${table}`).all()));

  // Whatever a case leaves out gets the default of the test below: POST, the schedule path and the
  // form content type. Empty headers therefore differ from absent ones, since they drop the
  // content type.
  interface BadRequest {
    method?: string;
    /** Under /delta/; T stands for a valid token. */
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  const SCHEDULE = 'mobile/bookings/schedule_pickup/T';
  // A function, because demoNo has no value until beforeAll has run.
  const valid = () => ({ account_no: demoNo, schedule: '2019-03-06', pickup_id: 1, remarks: '' });
  // The change is spread last and so overrides the base record: { account_no: -1 } keeps the date,
  // the pickup id and the empty remarks, leaving one field to be refused.
  const schedule = (change: object): BadRequest => ({ body: form({ ...valid(), ...change }) });
  // For text that JSON.stringify would not produce from an ordinary object, such as cut-off JSON
  // or a literal "__proto__" key. In an object literal that key would set the prototype and vanish
  // from the output.
  const xdata = (text: string): BadRequest => ({ body: form(text) });
  const typed = (type: string, body: string): BadRequest => ({
    headers: { 'content-type': type },
    body,
  });
  const save = (record: object): BadRequest => ({
    path: 'mobile/address/save/T',
    body: form(record),
  });
  // The one path here without a T, as signup takes no token segment.
  const signup = (record: object): BadRequest => ({ path: 'mobile/signup', body: form(record) });
  const location = { province: '1300000000', city: '1380300000', barangay: '1380300002' };

  // Each case is a function because the table is built while tests are collected, before beforeAll
  // sets demoNo. The builder runs inside its own test.
  const cases: [string, () => BadRequest][] = [
    ['no body', () => ({ headers: {} })],
    ['xdata that is not JSON', () => xdata('{"account_no": 1,')],
    ['xdata that is a list', () => xdata('[1, 2]')],
    ['xdata that is null', () => xdata('null')],
    ['xdata given twice', () => ({ body: `${form(valid())}&${form(valid())}` })],
    ['an oversized body', () => schedule({ remarks: 'x'.repeat(40_000) })],
    ['remarks over the limit', () => schedule({ remarks: 'x'.repeat(501) })],
    ['a broken JSON body', () => typed('application/json', '{')],
    ['an unknown content type', () => typed('application/xml', '<x/>')],
    ['a text body', () => typed('text/plain', form(valid()))],
    [
      'a missing pickup_id',
      () => xdata(JSON.stringify({ account_no: demoNo, schedule: '2019-03-06' })),
    ],
    ['account_no as an object', () => schedule({ account_no: { $gt: 0 } })],
    ['account_no as true', () => schedule({ account_no: true })],
    ['a negative account_no', () => schedule({ account_no: -1 })],
    ['a fractional account_no', () => schedule({ account_no: 1.5 })],
    ['account_no with SQL', () => schedule({ account_no: `${demoNo} OR 1=1` })],
    ['another account number', () => schedule({ account_no: 999999999 })],
    ['schedule as a number', () => schedule({ schedule: 20190306 })],
    ['schedule with SQL', () => schedule({ schedule: "2019-03-06'); DROP TABLE bookings; --" })],
    ['pickup_id with SQL', () => schedule({ pickup_id: '1; DELETE FROM addresses' })],
    ['remarks as a number', () => schedule({ remarks: 42 })],
    [
      'a polluted prototype',
      () => xdata(`{"__proto__":{"account_no":${demoNo}},"schedule":"2019-03-06","pickup_id":1}`),
    ],
    [
      'a cancel of a list of ids',
      () => ({
        path: 'mobile/bookings/cancel_pickup/T',
        body: form({ account_no: demoNo, schedule_id: [5001] }),
      }),
    ],
    [
      'a save with SQL for a location',
      () =>
        save({ account_no: demoNo, ...location, province: "1300000000' OR '1'='1", street: 'x' }),
    ],
    ['a save without street', () => save({ account_no: demoNo, ...location })],
    ['a signup without e-mail', () => signup({ account_name: 'a', password: 'secret1' })],
    [
      'a signup with SQL for an e-mail',
      () =>
        signup({
          account_name: 'a',
          email: "' OR 1=1 --",
          password: 'secret1',
          mobile: '09171234567',
          first_name: 'a',
          last_name: 'b',
          date_of_birth: '1990-01-01',
          gender: 'M',
          address1: 'x',
          ...location,
        }),
    ],
    [
      'a limit that is text',
      () => ({
        path: 'mobile/bookings/T',
        body: form({ account_no: demoNo, type: 'active', limit: 'all' }),
      }),
    ],
    ['an unknown path', () => ({ path: 'unknown/T', body: form(valid()) })],
    [
      'a token path with one more segment',
      () => ({ path: 'mobile/bookings/T/extra', body: form(valid()) }),
    ],
    ['GET on a POST path', () => ({ method: 'GET', path: 'mobile/bookings/T', headers: {} })],
  ];

  it.each(cases)(
    'answers %s with an Error envelope or a 4xx, changing nothing',
    async (_case, make) => {
      const { method = 'POST', path = SCHEDULE, headers = FORM, body } = make();
      const before = snapshot();
      // The pattern matches a T standing alone between slashes or at the end, and only the first
      // one, so 'mobile/bookings/T/extra' keeps its additional segment after the real token.
      const answer = await raw(
        standIn,
        method,
        `/delta/${path.replace(/\bT\b/, token)}`,
        headers,
        body,
      );
      expect(answer.status).toBeLessThan(500);
      // Two outcomes pass: 200 with an Error message, or a status from 400 to 499. A success body
      // has no Error, so reading its message throws and fails the test; a redirect or a 201 fails
      // the lower bound.
      if (answer.status === 200) expect(answer.json.Error.message).toEqual(expect.any(String));
      else expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(snapshot()).toBe(before);
    },
  );

  // The %2f keeps the dots and the file name within one path segment until the server decodes it,
  // so this reaches the image route and not some other path.
  it.each([
    ['a traversal path for an image', 'GET', '/proxy/ads/images/..%2f..%2fpackage.json'],
    ['a handshake without app id', 'POST', '/proxy/authenticate/'],
    ['a path outside both services', 'GET', '/etc/passwd'],
  ])('answers %s with a 4xx', async (_case, method, path) => {
    const answer = await raw(standIn, method, path);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });

  it('takes a sign-in address with SQL as a wrong login', async () => {
    const answer = await raw(
      standIn,
      'POST',
      `/delta/accountv2/signin/${token}`,
      FORM,
      form({ email: "' OR '1'='1", password: "' OR '1'='1" }),
    );
    // Compares the whole body, so the answer may carry nothing beyond the message for a wrong
    // login.
    expect(answer.json).toEqual({ Error: { message: WRONG_LOGIN } });
  });

  it('stores SQL in a free-text field as the text it is', async () => {
    // Checked twice: in the answer to the save, and in a later list, which also needs the
    // addresses table to be still there. The saved row stays in the demo account for the rest of
    // the file.
    const description = "Robert'); DROP TABLE addresses;--";
    const saved = await raw(
      standIn,
      'POST',
      `/delta/mobile/address/save/${token}`,
      FORM,
      form({
        account_no: demoNo,
        province: '1300000000',
        city: '1380300000',
        barangay: '1380300025',
        street: '1 Ayala Avenue',
        description,
      }),
    );
    expect(saved.json.data.description).toBe(description);
    const list = await raw(
      standIn,
      'POST',
      `/delta/mobile/address/_list/${token}`,
      FORM,
      form({ account_no: demoNo }),
    );
    expect(list.json.data.map((a: { description: string }) => a.description)).toContain(
      description,
    );
  });
});

describe('log lines', () => {
  it('name each request without passwords, tokens, keys or xdata', async () => {
    const lines: string[] = [];
    // A server of its own, so that lines holds only the requests made below. Each piece written to
    // the log is collected as it comes.
    const logged = await startStandIn({
      now: clock.now,
      logStream: { write: (l) => lines.push(l) },
    });
    try {
      const client = logged.client();
      const { demo, xKey, xPass } = logged.settings;
      await client.login(toXData({ email: demo.email, password: demo.password }));
      // Only the log matters here: the answer is not looked at, and the remark is a marker that is
      // searched for at the end.
      await client.bookingItem(
        toXData({
          account_no: demoNo,
          schedule: '2019-03-06',
          pickup_id: 2,
          remarks: 'remark-7f3a',
        }),
      );
      // Puts a message with a reset link into the outbox, from which the test later takes a real
      // reset token.
      await client.forgot(toXData({ email: demo.email }));
      // The body breaks off in the middle of a string. A parser's error message may quote its
      // input, and the search for 'xdata' below would find that in the log.
      await raw(
        logged,
        'POST',
        '/delta/mobile/bookings/',
        { 'content-type': 'application/json' },
        '{"xdata": "pass',
      );
      const directToken = await handshake(logged);
      // A stray slash or a wrong path still carries the token or the app id.
      for (const path of [
        `/delta/mobile/bookings/${directToken}/`,
        `/delta//mobile/bookings/${directToken}`,
        `/delta/mobile/signup/${directToken}`,
        `/proxy/authenticate/${logged.settings.appId}/`,
      ]) {
        await raw(logged, 'POST', path, FORM, form({}));
      }
      const outbox = await raw(logged, 'GET', '/dev/outbox');
      // Takes the token from the link in the first message. If there is no message or no link,
      // this line throws and the test fails rather than searching for nothing.
      const resetToken = outbox.json.messages[0].body.match(/token=([0-9a-f]+)/)[1];
      await raw(logged, 'GET', `/dev/reset-password?token=${resetToken}`);

      const log = lines.join('');
      // These two lines prove that requests were logged at all, since an empty log would pass
      // every check below. The quote right after reset-password shows that the query string was
      // cut off.
      expect(log).toContain('/delta/accountv2/signin/…');
      expect(log).toContain('/dev/reset-password"');
      for (const secret of [
        demo.password,
        xKey,
        xPass,
        logged.settings.appId,
        directToken,
        resetToken,
        'remark-7f3a',
        'xdata',
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      // Runs even when an expectation fails, so the second server does not outlive its test.
      await logged.close();
    }
  });
});
