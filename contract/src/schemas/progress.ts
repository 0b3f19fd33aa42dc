import { Type, type TObject } from '@sinclair/typebox';
import { Fen, Id, Nullable, Paged, Text } from './fields';
import { ColumnRecord, CourseItem, TeacherRecord } from './records';

/** Where a user stopped in a course, and what the service makes of it. Positions are seconds. */

/** The two media a course may have. */
export const Medium = Type.Unsafe<'audio' | 'video'>({ type: 'string', enum: ['audio', 'video'] });

/** A position to keep: `playedAt` is the client's clock (ms since 1970) when it was played. */
export const ProgressSave = Type.Object({
  courseId: Id,
  medium: Medium,
  position: Type.Number(),
  duration: Type.Number(),
  playedAt: Type.Integer({ minimum: 0 }),
});

/** One medium's kept position. */
export const MediumProgress = Type.Object({
  position: Type.Number(),
  duration: Type.Number(),
  /** Played to within 10 s of its end, or 95 % of it. */
  finished: Type.Boolean(),
  playedAt: Type.Integer(),
});

/** Both media of a course; null where nothing was played. */
export const CourseProgress = Type.Object({
  audio: Nullable(MediumProgress),
  video: Nullable(MediumProgress),
});

/** A course's progress as a row shows it: its latest medium, finished when either medium is. */
export const ProgressSummary = Type.Object({
  courseId: Type.Integer(),
  medium: Medium,
  position: Type.Number(),
  duration: Type.Number(),
  /** 0 to 100, whole. */
  percent: Type.Integer(),
  finished: Type.Boolean(),
  playedAt: Type.Integer(),
});

/** What the signed-in user has of the course rows of one answer: what a row shows beside its course. */
export const RowFacts = Type.Object({
  /** The rows' courses the user has played; the others have no entry. */
  progress: Type.Array(ProgressSummary),
  /** The rows' paid courses the user hears in full (bought, in a bought column, the club's for a member). */
  owned: Type.Array(Type.Integer()),
});

/** A list answer as a visitor gets it, with the signed-in caller's `RowFacts` for its rows. */
export const WithRowFacts = <T extends TObject>(answer: T) => Type.Composite([answer, RowFacts]);

/** A page of course rows with the signed-in caller's facts of them. */
export const CoursePageWithFacts = WithRowFacts(Paged(CourseItem));

/** A whole list of course rows (the home tab's, the book club's), with the signed-in caller's facts of them. */
export const CourseListWithFacts = WithRowFacts(Type.Object({ list: Type.Array(CourseItem) }));

/** A lecturer with a page of their courses, and the signed-in caller's facts of those. */
export const TeacherRecordWithFacts = WithRowFacts(TeacherRecord);

/** A column for a signed-in caller, with the caller's facts of its courses. */
export const ColumnRecordWithFacts = WithRowFacts(ColumnRecord);

/** A course item of the lists with the user's progress in it. */
export const ProgressItem = Type.Composite([CourseItem, Type.Object({ progress: ProgressSummary })]);

/** A bought course with its progress (null before it was played), or a bought column. */
export const PurchasedItem = Type.Object({
  id: Type.Integer(),
  name: Text(),
  brief: Text(),
  /** The course's `classCover`, the column's `cover`. */
  cover: Text(),
  salePrice: Fen,
  /** The course's kind; 0 for a column. */
  classType: Type.Integer(),
  classCount: Type.Optional(Nullable(Type.Integer())),
  /** Ms since 1970. */
  grantedAt: Type.Integer(),
  progress: Nullable(ProgressSummary),
});
