/*
 * Makes a diary cell a drop target that reads a booking's id from the drag and passes it to onDrop
 * with the cell's own place. The move itself is left to the caller.
 */
import { useRef, type ReactNode } from 'react';
import { isTextDropItem, useDrop } from 'react-aria-components';

import { BOOKING_DRAG_TYPE, type DropPlace } from './moving';

/** A cell of the diary that takes a dragged booking: the booking moves to the cell's slot. */
export default function DropCell({
  place,
  enabled,
  onDrop,
  children,
}: {
  place: DropPlace;
  enabled: boolean;
  onDrop: (bookingId: number, place: DropPlace) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { dropProps, isDropTarget } = useDrop({
    ref,
    isDisabled: !enabled,
    // During a drag the types can be checked but the contents are not read, so the cell accepts by
    // type here and reads the id after the drop.
    getDropOperation: (types) => (types.has(BOOKING_DRAG_TYPE) ? 'move' : 'cancel'),
    onDrop: async (event) => {
      for (const item of event.items) {
        if (!isTextDropItem(item) || !item.types.has(BOOKING_DRAG_TYPE)) continue;
        const id = Number(await item.getText(BOOKING_DRAG_TYPE));
        // "51" becomes 51 and is passed on; text that is no number becomes NaN and is ignored.
        if (Number.isInteger(id)) onDrop(id, place);
      }
    },
  });
  return (
    <div
      {...dropProps}
      ref={ref}
      role="cell"
      aria-label={place.label}
      className={`diary-cell${isDropTarget ? ' drop-target' : ''}`}
    >
      {children}
    </div>
  );
}
