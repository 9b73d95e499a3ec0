import { buildServer } from './app';
import { loadConfig, type ServerConfig } from './config';
import { migrate, openDatabase, type Db } from './db/database';
import { Refusal } from './envelope';
import { creditNoteNumberText } from './modules/creditNotes';
import { addGarage } from './modules/garage/addGarage';
import { DEFAULT_REFUND_REASON, refundCompletedBooking } from './modules/garage/refundStep';
import { money } from './modules/ukFormats';
import { garageBookings } from './modules/garage/demoPage';
import { advanceBooking, NEXT_STATUS } from './modules/garage/steps';
import { clientsFor } from './outsideServices';
import { deliverPushes } from './push';
import { sendReminders } from './reminders';
import { MIGRATE_USAGE, migrateCommand } from './migrateOps';
import { REVIEWS_USAGE, reviewsCommand } from './reviewsOps';

// The garage side and the periodic work from a shell, for demos and end-to-end tests:
//   npm run ops -- list
//   npm run ops -- advance <booking id> [<steps>]
//   npm run ops -- reminders [--date YYYY-MM-DD]   (the MOT and tax reminders of a UK day, today unless given)
//   npm run ops -- reviews [hide|keep <review id> [<reason>]]   (reported reviews and the operator's decision)
//   npm run ops -- refund <booking id> [<pounds>] [--reason <text>]   (a card booking's payment given back,
//     all that is left unless an amount is given; a completed booking gets a credit note)
//   npm run ops -- migrate status | migrate down <n>   (the schema's history; undo the last n migrations)
//   npm run ops -- garage add --name N --address A --city C --postcode P --lat L --lng L --vat V --owner E [--phone T]
//     (a new garage; its owner is e-mailed an invitation to the workspace)
const GARAGE_USAGE =
  'Usage: npm run ops -- garage add --name <name> --address <street> --city <town> --postcode <postcode> --lat <latitude> --lng <longitude> --vat <VAT number> --owner <e-mail> [--phone <number>]';
const REFUND_USAGE = 'Usage: npm run ops -- refund <booking id> [<pounds>] [--reason <text>]';
const USAGE = `Usage: npm run ops -- list | advance <booking id> [<steps>] | reminders [--date YYYY-MM-DD]\n       ${GARAGE_USAGE.slice(7)}\n       ${REFUND_USAGE.slice(7)}`;

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}

/** Sends the push messages a command queued, through the clients a server would use (its stand-in when unset). */
async function deliverQueuedPushes(config: ServerConfig, db: Db): Promise<number> {
  const quiet = { ...config, logLevel: 'silent' };
  const app = await buildServer({ config: quiet, db });
  try {
    return await deliverPushes(db, clientsFor(quiet).push);
  } finally {
    await app.close();
  }
}

function ukToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(new Date());
}

async function main(args: string[]): Promise<number> {
  const [command, bookingText, stepsText] = args;
  const config = loadConfig();
  const db = openDatabase(config);
  try {
    // Before anything migrates: these look at, or undo, what has run.
    if (command === 'migrate') return await migrateCommand(db, args.slice(1));
    await migrate(db);
    if (command === 'list') {
      for (const row of await garageBookings(db)) {
        const next = NEXT_STATUS[row.status] ?? '-';
        console.log(
          `${row.id}\t${row.status}\t→ ${next}\t${row.delivery_date} ${row.delivery_time}\t${row.car_registration_number ?? ''}\t${row.customer}`,
        );
      }
      return 0;
    }
    if (command === 'advance') {
      const bookingId = Number(bookingText);
      const steps = stepsText === undefined ? 1 : Number(stepsText);
      if (!Number.isInteger(bookingId) || !Number.isInteger(steps) || steps < 1) {
        console.error('Usage: npm run ops -- advance <booking id> [<steps>]');
        return 2;
      }
      for (let step = 0; step < steps; step += 1) {
        // With the settings, so a card booking completed here is charged as the workspace charges it.
        const status = await db
          .transaction()
          .execute((tx) => advanceBooking(tx, bookingId, new Date(), { config }));
        console.log(`Booking ${bookingId} is now ${status}.`);
      }
      await deliverQueuedPushes(config, db);
      return 0;
    }
    if (command === 'garage') {
      const required = ['name', 'address', 'city', 'postcode', 'lat', 'lng', 'vat', 'owner'];
      const missing = required.filter((name) => !option(args, name));
      if (args[1] !== 'add' || missing.length > 0) {
        console.error(missing.length ? `Missing: ${missing.map((name) => `--${name}`).join(', ')}` : '');
        console.error(GARAGE_USAGE);
        return 2;
      }
      const owner = option(args, 'owner')!;
      const vendorId = await db.transaction().execute((tx) =>
        addGarage(tx, config, {
          name: option(args, 'name')!,
          address: option(args, 'address')!,
          city: option(args, 'city')!,
          postcode: option(args, 'postcode')!,
          latitude: Number(option(args, 'lat')),
          longitude: Number(option(args, 'lng')),
          vatNumber: option(args, 'vat')!,
          ownerEmail: owner,
          phone: option(args, 'phone'),
        }),
      );
      console.log(`Garage ${vendorId} added; an invitation to the workspace is on its way to ${owner}.`);
      return 0;
    }
    if (command === 'reminders') {
      const at = args.indexOf('--date');
      const day = at >= 0 ? args[at + 1] : ukToday();
      if (!day || !/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(day))) {
        console.error('Usage: npm run ops -- reminders [--date YYYY-MM-DD]');
        return 2;
      }
      const sent = await sendReminders(db, config, day);
      const pushed = await deliverQueuedPushes(config, db);
      console.log(`Reminders for ${day}: ${sent} sent, ${pushed} push messages delivered.`);
      return 0;
    }
    if (command === 'refund') {
      const bookingId = Number(bookingText);
      const amountText = stepsText?.startsWith('--') ? undefined : stepsText;
      const pence = amountText === undefined ? undefined : Math.round(Number(amountText) * 100);
      if (!Number.isInteger(bookingId) || (pence !== undefined && !(pence > 0))) {
        console.error(REFUND_USAGE);
        return 2;
      }
      const reason = option(args, 'reason') ?? DEFAULT_REFUND_REASON;
      const { refunded, note } = await db
        .transaction()
        .execute((tx) => refundCompletedBooking(tx, bookingId, pence, reason, { config }));
      console.log(
        `Booking ${bookingId}: ${money(refunded)} refunded${note ? `, credit note ${creditNoteNumberText(note.number)}` : ''}.`,
      );
      await deliverQueuedPushes(config, db);
      return 0;
    }
    if (command === 'reviews') return await reviewsCommand(db, args.slice(1));
    console.error(`${USAGE}\n${REVIEWS_USAGE}\n${MIGRATE_USAGE}`);
    return 2;
  } catch (error) {
    if (error instanceof Refusal) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    await db.destroy();
  }
}

void main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
