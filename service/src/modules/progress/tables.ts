/** One user's kept position in one medium ("audio" or "video") of one course; seconds. */
export interface CourseProgressTable {
  user_id: number;
  course_id: number;
  medium: string;
  position: number;
  duration: number;
  /** The client's clock when the position was played, ms since 1970: the newest wins. */
  played_at: number;
  /** The service's clock when it arrived. */
  saved_at: number;
}

export interface ProgressTables {
  course_progress: CourseProgressTable;
}
