import net from 'node:net';

import { SMTPServer } from 'smtp-server';

import { loadConfig } from '../config';
import { mailerFor } from '../mailer';
import { RESET_SENT } from '../modules/auth';
import { advanceBooking } from '../modules/garage/steps';
import { deliverDue, enqueue, registerOutboxChannel, retryDelayMs } from '../outbox';
import { createTestServer, type TestServer } from './harness';

interface Received {
  from: string;
  to: string[];
  headers: Record<string, string>;
  body: string;
}

/** Headers and the decoded text of a plain one-part message as nodemailer writes it. */
function parseMessage(raw: string): Pick<Received, 'headers' | 'body'> {
  const split = raw.indexOf('\r\n\r\n');
  const headers: Record<string, string> = {};
  for (const line of raw
    .slice(0, split)
    .replace(/\r\n[ \t]+/g, ' ')
    .split('\r\n')) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  let body = raw.slice(split + 4);
  if (/quoted-printable/i.test(headers['content-transfer-encoding'] ?? ''))
    body = body
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return { headers, body };
}

/** An SMTP server on a free local port that keeps what it receives, or refuses every recipient. */
async function startSmtp() {
  const received: Received[] = [];
  const control = { refuse: false };
  const smtp = new SMTPServer({
    secure: false,
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo(_address, _session, callback) {
      if (control.refuse) {
        const error = new Error('Mailbox unavailable') as Error & { responseCode: number };
        error.responseCode = 550;
        return callback(error);
      }
      callback();
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const from = session.envelope.mailFrom;
        received.push({
          from: from ? from.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          ...parseMessage(Buffer.concat(chunks).toString('utf8')),
        });
        callback();
      });
    },
  });
  const port = await new Promise<number>((resolve) => {
    const listener = smtp.listen(0, '127.0.0.1', () => resolve((listener.address() as net.AddressInfo).port));
  });
  return { port, received, control, close: () => new Promise<void>((resolve) => smtp.close(resolve)) };
}

/** A local port nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const FROM = 'Garage Desk <desk@servaro-booking.example>';

/** The messages still waiting to be delivered. */
async function outboxRows(server: TestServer) {
  return server.db
    .selectFrom('outbox')
    .select(['channel', 'address', 'body'])
    .where('status', '=', 'pending')
    .execute();
}

/** What the outbox sender does after the operation commits. */
const deliver = (server: TestServer, now?: Date) => deliverDue(server.db, server.config, undefined, now);

describe('e-mails over SMTP', () => {
  let smtp: Awaited<ReturnType<typeof startSmtp>>;
  let server: TestServer;
  beforeAll(async () => {
    smtp = await startSmtp();
    server = await createTestServer({ env: { SMTP_URL: `smtp://127.0.0.1:${smtp.port}`, MAIL_FROM: FROM } });
  });
  afterAll(async () => {
    await server.close();
    await smtp.close();
  });
  beforeEach(() => {
    smtp.received.length = 0;
    smtp.control.refuse = false;
  });

  it('sends the e-mail code to the address, from the configured sender, and that code verifies it', async () => {
    const email = 'smtp-code@example.co.uk';
    const answer = await server.post('email-verify', { email });
    expect(answer.json).toMatchObject({
      status: 1,
      message: 'A verification code has been sent to your e-mail address.',
    });
    expect(smtp.received).toHaveLength(0);
    expect(await deliver(server)).toBe(1);

    expect(smtp.received).toHaveLength(1);
    const [mail] = smtp.received;
    expect(mail.to).toEqual([email]);
    expect(mail.from).toBe('desk@servaro-booking.example');
    expect(mail.headers.to).toBe(email);
    expect(mail.headers.subject).toBe('Your verification code');
    const code = /verification code is (\d{4})\./.exec(mail.body)?.[1];
    expect(code).toBeDefined();

    expect((await server.post('otp_email_verify', { email, otp: code })).json.status).toBe(1);
    expect(await outboxRows(server)).toEqual([]);
  });

  it('sends the password-reset link to the customer, and the link opens the form', async () => {
    const email = 'smtp-reset@example.co.uk';
    await server.customer({ email, name: 'Sam Ridley' });
    const answer = await server.post('forgot-password', { email });
    expect(answer.json).toMatchObject({ status: 1, message: RESET_SENT });
    await deliver(server);

    expect(smtp.received).toHaveLength(1);
    const [mail] = smtp.received;
    expect(mail.to).toEqual([email]);
    expect(mail.headers.subject).toBe('Reset your ServaroBooking password');
    expect(mail.body).toContain('Hello Sam Ridley');
    const link = /(http:\/\/\S+reset-password\?token=\S+) \./.exec(mail.body)?.[1] ?? '';
    const page = await server.app.inject({
      method: 'GET',
      url: new URL(link).pathname + new URL(link).search,
    });
    expect(page.body).toContain('Choose a new password');
    expect(await outboxRows(server)).toEqual([]);
  });

  it('sends an e-mail’s own headers (a one-click unsubscribe) and keeps none of them once sent', async () => {
    const address = 'smtp-headers@example.co.uk';
    const unsubscribe = '<https://servaro.example/unsubscribe?token=7.abc>';
    await enqueue(server.db, {
      channel: 'email',
      address,
      subject: 'MOT due in 7 days: AB12 CDE',
      body: 'Book it now.',
      headers: { 'List-Unsubscribe': unsubscribe, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' },
    });
    await deliver(server);
    const [mail] = smtp.received;
    expect(mail.headers['list-unsubscribe']).toBe(unsubscribe);
    expect(mail.headers['list-unsubscribe-post']).toBe('List-Unsubscribe=One-Click');
    const [row] = await server.db
      .selectFrom('outbox')
      .select(['status', 'headers'])
      .where('address', '=', address)
      .execute();
    expect(row).toEqual({ status: 'sent', headers: null });
  });

  it('keeps texts in the outbox, since there is no SMS gateway', async () => {
    const mobile = '07800009999';
    expect((await server.post('sendotp', { mobile })).json.status).toBe(1);
    expect(await outboxRows(server)).toEqual([expect.objectContaining({ channel: 'sms', address: mobile })]);
    await deliver(server);
    expect(smtp.received).toEqual([]);
    const rows = await server.db.selectFrom('outbox').select(['channel', 'address', 'status']).execute();
    expect(rows).toContainEqual({ channel: 'sms', address: mobile, status: 'sent' });
    await server.db.deleteFrom('outbox').execute();
  });

  it('keeps the operation when the SMTP server refuses, and delivers the message on a later try', async () => {
    const email = 'smtp-refused@example.co.uk';
    smtp.control.refuse = true;
    expect((await server.post('email-verify', { email })).json.status).toBe(1);
    const now = new Date();
    expect(await deliver(server, now)).toBe(0);
    expect(smtp.received).toHaveLength(0);
    const [row] = await server.db
      .selectFrom('outbox')
      .select(['status', 'attempts', 'last_error', 'body'])
      .where('address', '=', email)
      .execute();
    expect(row).toMatchObject({ status: 'pending', attempts: 1, last_error: expect.stringContaining('550') });
    // Not before its retry is due, then once.
    smtp.control.refuse = false;
    expect(await deliver(server, now)).toBe(0);
    expect(await deliver(server, new Date(now.getTime() + retryDelayMs(1)))).toBe(1);
    expect(smtp.received).toHaveLength(1);
    expect(await deliver(server, new Date(now.getTime() + retryDelayMs(5)))).toBe(0);
    // The code stored by the operation works: the failed send did not take it back.
    const code = /verification code is (\d{4})\./.exec(smtp.received[0].body)?.[1];
    expect((await server.post('otp_email_verify', { email, otp: code })).json.status).toBe(1);
  });

  it('gives a message up after its last try and deletes delivered ones after a day', async () => {
    const email = 'smtp-given-up@example.co.uk';
    smtp.control.refuse = true;
    expect((await server.post('resend_email_otp', { email })).json.status).toBe(1);
    let now = Date.now();
    for (let attempt = 1; attempt <= 12; attempt += 1) {
      await deliver(server, new Date(now));
      now += retryDelayMs(attempt);
    }
    const row = await server.db
      .selectFrom('outbox')
      .select(['status', 'attempts'])
      .where('address', '=', email)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 'failed', attempts: 12 });
    await deliver(server, new Date(now + 2 * 86_400_000));
    const left = await server.db.selectFrom('outbox').select('status').execute();
    expect(left.filter((entry) => entry.status === 'sent')).toEqual([]);
    expect(left).toContainEqual({ status: 'failed' });
  });
});

describe('an SMTP server that cannot be reached', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer({ env: { SMTP_URL: `smtp://127.0.0.1:${await closedPort()}` } });
    await server.customer({ email: 'nowhere-reset@example.co.uk' });
  });
  afterAll(() => server.close());

  it.each([
    ['email-verify', { email: 'nowhere@example.co.uk' }],
    ['forgot-password', { email: 'nowhere-reset@example.co.uk' }],
  ])('%s answers at once and keeps the message to try again', async (operation, body) => {
    expect((await server.post(operation, body)).json.status).toBe(1);
    expect(await outboxRows(server)).toContainEqual(expect.objectContaining({ address: body.email }));
  });

  it('logs why the send failed, never the message', async () => {
    const warnings: unknown[] = [];
    const text = 'Your ServaroBooking verification code is 4821.';
    await mailerFor(server.config).send(server.db, {
      to: 'log@example.co.uk',
      subject: 'Your verification code',
      text,
    });
    await deliverDue(server.db, server.config, { warn: (...args) => warnings.push(args) });
    expect(warnings).toContainEqual([
      expect.objectContaining({ reason: expect.stringContaining('ESOCKET') }),
      'message could not be sent; it will be tried again',
    ]);
    expect(JSON.stringify(warnings)).not.toMatch(/4821|log@example/);
  });
});

describe('e-mails with files over SMTP', () => {
  let smtp: Awaited<ReturnType<typeof startSmtp>>;
  let server: TestServer;
  beforeAll(async () => {
    smtp = await startSmtp();
    server = await createTestServer({ env: { SMTP_URL: `smtp://127.0.0.1:${smtp.port}`, MAIL_FROM: FROM } });
  });
  afterAll(async () => {
    await server.close();
    await smtp.close();
  });

  it('sends the attachments with the message', async () => {
    smtp.received.length = 0;
    const event = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';
    await mailerFor(server.config).send(server.db, {
      to: 'files@example.co.uk',
      subject: 'Your booking',
      text: 'See the event.',
      attachments: [{ filename: 'booking-7.ics', contentType: 'text/calendar', content: event }],
    });
    await deliver(server);
    expect(smtp.received[0].headers['content-type']).toContain('multipart/mixed');
    expect(smtp.received[0].body).toContain('filename=booking-7.ics');
    expect(smtp.received[0].body).toContain(Buffer.from(event).toString('base64'));
  });

  it('completes a booking even when its receipt e-mail cannot be delivered', async () => {
    const customer = await server.customer({ email: 'unreachable@example.co.uk' });
    const vendor = await server.db.selectFrom('vendors').select('id').orderBy('id').executeTakeFirstOrThrow();
    const now = new Date().toISOString();
    const { id } = await server.db
      .insertInto('bookings')
      .values({
        user_id: customer.id,
        car_id: null,
        vendor_id: vendor.id,
        technician_id: null,
        delivery_date: '2027-01-15',
        delivery_time: '10:00 - 11:00',
        status: 'confirmed',
        subtotal: 1000,
        vat: 200,
        total: 1200,
        payment_mode: '1',
        created_at: now,
        updated_at: now,
        cancelled_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    smtp.control.refuse = true;
    try {
      await expect(advanceBooking(server.db, id, new Date(), { config: server.config })).resolves.toBe(
        'completed',
      );
    } finally {
      smtp.control.refuse = false;
    }
  });
});

describe('SMTP in demo mode', () => {
  it('sends the e-mail and also keeps it in the outbox for the demo page', async () => {
    const smtp = await startSmtp();
    const server = await createTestServer({ demo: true, env: { SMTP_URL: `smtp://127.0.0.1:${smtp.port}` } });
    try {
      const email = 'demo-smtp@example.co.uk';
      expect((await server.post('email-verify', { email })).json.status).toBe(1);
      await deliver(server);
      expect(smtp.received).toHaveLength(1);
      expect(smtp.received[0].from).toBe('no-reply@servaro-booking.example');
      const rows = await server.db
        .selectFrom('outbox')
        .select(['address', 'body'])
        .where('address', '=', email)
        .execute();
      expect(rows).toEqual([{ address: email, body: expect.stringContaining(smtp.received[0].body.trim()) }]);
    } finally {
      await server.close();
      await smtp.close();
    }
  });
});

describe('mail settings', () => {
  it.each(['mail.example.co.uk:25', 'http://mail.example.co.uk', 'smtp://'])(
    'refuse SMTP_URL %s at start, without repeating it',
    (address) => {
      expect(() => loadConfig({ SMTP_URL: address })).toThrow(
        'SMTP_URL must be an smtp:// or smtps:// address',
      );
    },
  );

  it('default to the outbox and the no-reply sender', () => {
    const config = loadConfig({ SMTP_URL: ' ', MAIL_FROM: '' });
    expect(config).toMatchObject({
      smtpUrl: undefined,
      mailFrom: 'ServaroBooking <no-reply@servaro-booking.example>',
    });
    expect(mailerFor(config).transport).toBe('outbox');
    expect(mailerFor(loadConfig({ SMTP_URL: 'smtps://user:pass@mail.example.co.uk' })).transport).toBe(
      'smtp',
    );
  });
});

describe('the outbox sender', () => {
  it('runs in the server: an operation’s e-mail, with its attachment, leaves after commit', async () => {
    const smtp = await startSmtp();
    const server = await createTestServer({
      env: { SMTP_URL: `smtp://127.0.0.1:${smtp.port}`, OUTBOX_INTERVAL_MS: '50' },
    });
    try {
      expect((await server.post('email-verify', { email: 'loop@example.co.uk' })).json.status).toBe(1);
      await server.db.transaction().execute((tx) =>
        mailerFor(server.config).send(tx, {
          to: 'receipt@example.co.uk',
          subject: 'Your receipt',
          text: 'Attached.',
          attachments: [{ filename: 'receipt.txt', contentType: 'text/plain', content: 'Paid £35.10' }],
        }),
      );
      for (let wait = 0; wait < 100 && smtp.received.length < 2; wait += 1)
        await new Promise((resolve) => setTimeout(resolve, 20));
      expect(smtp.received.map((mail) => mail.to)).toEqual([
        ['loop@example.co.uk'],
        ['receipt@example.co.uk'],
      ]);
      expect(smtp.received[1].body).toContain('receipt.txt');
    } finally {
      await server.close();
      await smtp.close();
    }
  });

  it('delivers other kinds of message through the channel registered for them', async () => {
    const server = await createTestServer();
    try {
      const delivered: string[] = [];
      registerOutboxChannel('push', async (message) => {
        delivered.push(`${message.address}: ${message.body}`);
      });
      await enqueue(server.db, {
        channel: 'push',
        address: 'device-1',
        subject: 'Booking',
        body: 'Confirmed',
      });
      await enqueue(server.db, { channel: 'fax', address: '0207', subject: 'x', body: 'y' });
      expect(await deliverDue(server.db, server.config)).toBe(1);
      expect(delivered).toEqual(['device-1: Confirmed']);
      const rows = await server.db.selectFrom('outbox').select(['channel', 'status']).orderBy('id').execute();
      expect(rows).toEqual([
        { channel: 'push', status: 'sent' },
        { channel: 'fax', status: 'pending' },
      ]);
    } finally {
      await server.close();
    }
  });
});
