// The tab screens built by other parts of the app, gathered here so the tab shell imports them in one place.
// Booking stays in the first chunk: it loads on the navigator's focus event, which a screen mounted after its
// chunk came would miss.
export { default as HomeScreen } from '../screens/home/HomeScreen';
export { default as Booking } from '../screens/bookings/Booking';
