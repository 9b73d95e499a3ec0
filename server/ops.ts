import { loadConfig } from './config';
import { migrate, openDatabase } from './db/database';
import { Refusal } from './envelope';
import { advanceBooking, garageBookings, NEXT_STATUS } from './modules/bookings';

// The garage side from a shell, for demos and end-to-end tests:
//   npm run ops -- list
//   npm run ops -- advance <booking id> [<steps>]
async function main(args: string[]): Promise<number> {
  const [command, bookingText, stepsText] = args;
  const config = loadConfig();
  const db = openDatabase(config);
  try {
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
        const status = await db.transaction().execute((tx) => advanceBooking(tx, bookingId));
        console.log(`Booking ${bookingId} is now ${status}.`);
      }
      return 0;
    }
    console.error('Usage: npm run ops -- list | advance <booking id> [<steps>]');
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
