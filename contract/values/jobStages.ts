// Plain values shared by the app, the workspace and the server. Nothing here may import zod.

/** The staff roles of a garage, with what each may do in its workspace. */
export const STAFF_ROLES = ['owner', 'service_advisor', 'technician'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const STAFF_ROLE_TITLES: Record<StaffRole, string> = {
  owner: 'Owner',
  service_advisor: 'Service advisor',
  technician: 'Technician',
};

/**
 * The stages a job goes through once the garage has accepted its booking, in order. The customer sees
 * them on the booking beside its status word; a new stage joins this list where it falls in the road.
 */
export const JOB_STAGES = ['checked_in', 'in_progress', 'ready_for_collection', 'completed'] as const;
export type JobStage = (typeof JOB_STAGES)[number];

export const JOB_STAGE_TITLES: Record<JobStage, string> = {
  checked_in: 'Checked in',
  in_progress: 'In progress',
  ready_for_collection: 'Ready for collection',
  completed: 'Completed',
};

/**
 * Where a booking stands on the garage's board: waiting for the garage's answer (or the customer's, on a
 * proposed time), booked, one of the job's stages, or at an end.
 */
export const BOARD_STAGES = [
  'waiting',
  'proposed',
  'booked',
  'checked_in',
  'in_progress',
  'ready_for_collection',
  'completed',
  'closed',
  'cancelled',
] as const;
export type BoardStage = (typeof BOARD_STAGES)[number];

export const BOARD_STAGE_TITLES: Record<BoardStage, string> = {
  waiting: 'Waiting for an answer',
  proposed: 'New time proposed',
  booked: 'Booked',
  ...JOB_STAGE_TITLES,
  closed: 'Closed',
  cancelled: 'Cancelled',
};

/** The longest reason a garage gives for declining a booking. */
export const DECLINE_REASON_MAX = 500;

/** The longest reply a garage writes under a review. */
export const REVIEW_REPLY_MAX = 1000;

/** What a stretch of time taken out of a garage's diary is. */
export const BLOCK_KINDS = ['closure', 'bay', 'staff'] as const;
export type BlockKind = (typeof BLOCK_KINDS)[number];

export const BLOCK_KIND_TITLES: Record<BlockKind, string> = {
  closure: 'Garage closed',
  bay: 'A bay out of action',
  staff: 'Staff holiday',
};

/** The most bays a garage's diary counts. */
export const MOST_BAYS = 20;

/** What a garage has for its customers, as its list of garages shows it. */
export const AMENITIES = [
  'warranty_approved',
  'parking',
  'indoor_waiting_room',
  'coffee_machine',
  'free_wifi',
  'main_dealer',
] as const;
export type Amenity = (typeof AMENITIES)[number];

export const AMENITY_TITLES: Record<Amenity, string> = {
  warranty_approved: 'Warranty approved',
  parking: 'Parking',
  indoor_waiting_room: 'Indoor waiting room',
  coffee_machine: 'Coffee machine',
  free_wifi: 'Free Wi-Fi',
  main_dealer: 'Main dealer',
};
