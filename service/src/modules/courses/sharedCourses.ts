import type { CourseRecord, PayType } from '@tovani/contract';
import type { CatalogueChanges } from '../../db/catalogueChanges';
import { CatalogueVersion } from '../../db/catalogueVersion';
import type { Db } from '../../db/database';
import type { JsonPayload } from '../../http/jsonPayload';
import { ReadCache } from '../catalogue/index';

/** What a course record is made of that is the same for every listener. */
export interface SharedCourse {
  /** The record's own fields: the JSON object the database wrote. */
  fields: Buffer;
  payType: PayType;
  club: number;
  audioFile: string;
  videoFile: string;
  giveWords?: { title: string; content: string };
  /** The whole record for nobody signed in, who hears a paid course's trial. */
  anonymous: JsonPayload<CourseRecord>;
}

/** A bound for what no change clears; changes clear it at once (CatalogueVersion, the notices). */
const SHARED_COURSE_MS = 60 * 1000;
const SHARED_COURSES = 1000;

/**
 * The shared part of each course record, written once per version of the catalogue: every open of
 * a course reads it, and it changes only when the catalogue does (an edit, a purchase's count).
 */
export class SharedCourses {
  private readonly cache = new ReadCache(SHARED_COURSE_MS, SHARED_COURSES);
  private readonly versions: CatalogueVersion;
  private version = 0;

  constructor(
    db: Db,
    changes: CatalogueChanges,
    private readonly load: (id: number) => Promise<SharedCourse | undefined>,
  ) {
    this.versions = new CatalogueVersion(db);
    changes.onChange(() => this.cache.clear());
  }

  async get(id: number): Promise<SharedCourse | undefined> {
    const version = await this.versions.current();
    if (version !== this.version) {
      this.cache.clear();
      this.version = version;
    }
    return this.cache.get(String(id), () => this.load(id));
  }
}
