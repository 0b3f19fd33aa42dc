/** Records the service returns, as their schemas declare them. Money is integer fen; media paths are relative to the file base. */
import type { Static } from '@sinclair/typebox';
import type * as field from './schemas/fields';
import type * as record from './schemas/records';
import type * as progress from './schemas/progress';

/**
 * Each alias follows its schema, so a change is made there and arrives here by itself. Only the
 * shape comes through: a limit such as a minimum or a pattern is not part of the type and holds
 * only where the schema is used to validate.
 */
export type ClassType = Static<typeof field.ClassType>;
export type PayType = Static<typeof field.PayType>;
export type CorrelateType = Static<typeof field.CorrelateType>;
export type LiveStatus = Static<typeof field.LiveStatus>;
export type OrderStatus = Static<typeof field.OrderStatus>;
export type BannerType = Static<typeof field.BannerType>;
export type ColumnBannerLink = Static<typeof field.ColumnBannerLink>;
export type PickType = Static<typeof field.PickType>;
export type Gender = Static<typeof field.Gender>;
export type OrderType = Static<typeof field.OrderType>;
export type DeviceType = Static<typeof field.DeviceType>;
/**
 * An alias is not a distinct type: where two schemas resolve to the same shape, the compiler
 * accepts one for the other.
 */
export type Fen = Static<typeof field.Fen>;
export type TimeValue = Static<typeof field.TimeValue>;

/**
 * Declared by hand, unlike its neighbours, so changing a schema does not update it.
 */
export interface Paged<T> {
  list: T[];
  /**
   * The page carries no total and no page number, so this flag is what tells a reader to stop
   * asking.
   */
  isLastPage: boolean;
}

/**
 * The schema modules are imported as types only, and those imports vanish on compiling: using
 * these records pulls in no schema code at run time.
 */
export type CourseItem = Static<typeof record.CourseItem>;
export type GiveWords = Static<typeof record.GiveWords>;
export type CourseRecord = Static<typeof record.CourseRecord>;
export type CorrelationRecord = Static<typeof record.CorrelationRecord>;
export type ColumnItem = Static<typeof record.ColumnItem>;
export type LecturerItem = Static<typeof record.LecturerItem>;
export type ColumnBanner = Static<typeof record.ColumnBanner>;
export type ColumnCourse = Static<typeof record.ColumnCourse>;
export type ColumnRecord = Static<typeof record.ColumnRecord>;
export type Category = Static<typeof record.Category>;
export type Banner = Static<typeof record.Banner>;
export type PartnerPick = Static<typeof record.PartnerPick>;
export type HomeFirstScreen = Static<typeof record.HomeFirstScreen>;
export type LiveRecord = Static<typeof record.LiveRecord>;
export type TeacherRecord = Static<typeof record.TeacherRecord>;
export type UserRecord = Static<typeof record.UserRecord>;
export type OrderRecord = Static<typeof record.OrderRecord>;
export type MembershipRecord = Static<typeof record.MembershipRecord>;
export type VersionRecord = Static<typeof record.VersionRecord>;
export type UnifiedPayVO = Static<typeof record.UnifiedPayVO>;
export type CreatedOrder = Static<typeof record.CreatedOrder>;
export type UploadGrant = Static<typeof record.UploadGrant>;
/**
 * Also the result type of a login, under the name LoginResult.
 */
export type LoginAnswer = Static<typeof record.LoginAnswer>;
export type Medium = Static<typeof progress.Medium>;
export type ProgressSave = Static<typeof progress.ProgressSave>;
export type MediumProgress = Static<typeof progress.MediumProgress>;
export type CourseProgress = Static<typeof progress.CourseProgress>;
export type ProgressSummary = Static<typeof progress.ProgressSummary>;
export type ProgressItem = Static<typeof progress.ProgressItem>;
export type PurchasedItem = Static<typeof progress.PurchasedItem>;
export type RowFacts = Static<typeof progress.RowFacts>;
export type CoursePageWithFacts = Static<typeof progress.CoursePageWithFacts>;
export type CourseListWithFacts = Static<typeof progress.CourseListWithFacts>;
/**
 * Taken from a schema of its own, not built from TeacherRecord above; the two agree only as far as
 * their schemas do.
 */
export type TeacherRecordWithFacts = Static<typeof progress.TeacherRecordWithFacts>;
export type ColumnRecordWithFacts = Static<typeof progress.ColumnRecordWithFacts>;
