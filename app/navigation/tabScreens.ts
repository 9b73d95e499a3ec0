// The tab screens built by other parts of the app, gathered here so the tab shell imports them in one place.
export { default as HomeScreen } from '../screens/home/HomeScreen';
export { default as Booking } from '../screens/bookings/BookingList';
