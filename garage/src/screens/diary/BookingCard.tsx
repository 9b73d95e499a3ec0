/*
 * Draws one booking of the diary and offers two ways to move it. A drag carries the booking's id
 * as text under BOOKING_DRAG_TYPE, for DropCell to read back, while the Move button hands the
 * whole booking to onMove. Both depend on movable: without it the card has no drag props and no
 * buttons. The card changes no booking itself.
 */
import { useDrag } from 'react-aria-components';

import type { GarageBooking } from '../../../../contract/operations/garage';
import { Button } from '../../ui/controls';
import { minutesText } from '../../ui/format';
import { BOOKING_DRAG_TYPE } from './moving';

/**
 * Gives "#51 09:00 KU20 GAA", or "#51 09:00" without a registration. The button labels need it
 * because "Drag" and "Move…" alone would sound the same on every card.
 */
const describe = (booking: GarageBooking) =>
  `#${booking.booking_id} ${booking.delivery_time}${booking.registration ? ` ${booking.registration}` : ''}`;

/**
 * A booking in the diary. The desk can drag it to another slot, with the mouse or by keyboard (the drag
 * handle: Enter, then Tab to a slot and Enter), or move it from its Move button.
 */
export default function BookingCard({
  booking,
  movable,
  onMove,
}: {
  booking: GarageBooking;
  movable: boolean;
  onMove: (booking: GarageBooking) => void;
}) {
  const { dragProps, dragButtonProps, isDragging } = useDrag({
    // Drag items hold strings, so id 51 travels as "51" and DropCell turns it back into a number.
    // The text/plain entry gives other drop targets something readable.
    getItems: () => [
      { [BOOKING_DRAG_TYPE]: String(booking.booking_id), 'text/plain': `Booking ${describe(booking)}` },
    ],
    getAllowedDropOperations: () => ['move'],
    hasDragButton: true,
    isDisabled: !movable,
  });
  return (
    <div {...(movable ? dragProps : {})} className={`diary-booking${isDragging ? ' dragging' : ''}`}>
      <p>
        <strong>{booking.delivery_time}</strong>{' '}
        {booking.registration ? <span className="plate">{booking.registration}</span> : null}
      </p>
      <p>
        {booking.services.map((line) => line.name).join(', ')} · {minutesText(booking.service_minutes)}
      </p>
      {booking.technician ? <p className="muted">{booking.technician.name}</p> : null}
      {movable ? (
        <div className="card-tools">
          <Button
            {...dragButtonProps}
            aria-label={`Drag booking ${describe(booking)}`}
            className="small handle"
          >
            ⠿ Drag
          </Button>
          <Button
            onPress={() => onMove(booking)}
            aria-label={`Move booking ${describe(booking)}`}
            className="small"
          >
            Move…
          </Button>
        </div>
      ) : null}
    </div>
  );
}
