/** One user's booking of one broadcast; booking again keeps the first row. */
export interface LiveBookingsTable {
  user_id: number;
  live_id: number;
  booked_at: number;
}

export interface LivesTables {
  live_bookings: LiveBookingsTable;
}
