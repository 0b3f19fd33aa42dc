/** JSON schemas of the catalogue records; they also make the answers serialise fast. */
const integer = { type: 'integer' } as const;
const string = { type: 'string' } as const;
const nullableInteger = { type: ['integer', 'null'] } as const;

export const courseItemSchema = {
  type: 'object',
  properties: {
    id: integer,
    name: string,
    brief: string,
    classCover: string,
    classType: integer,
    salePrice: integer,
    lecturerName: string,
    studyNum: integer,
    classCount: nullableInteger,
  },
  required: ['id', 'name', 'brief', 'classCover', 'classType', 'salePrice'],
} as const;

export const categorySchema = {
  type: 'object',
  properties: { id: integer, name: string, icon: string, classCount: nullableInteger },
  required: ['id', 'name', 'icon'],
} as const;

export const bannerSchema = {
  type: 'object',
  properties: { image: string, type: integer, jumpUrl: string, name: string, classType: integer },
  required: ['image'],
} as const;

export const pickSchema = {
  type: 'object',
  properties: {
    id: integer,
    type: string,
    name: string,
    brief: string,
    cover: string,
    classType: integer,
    studyNum: integer,
    classCount: nullableInteger,
  },
  required: ['id', 'type', 'name', 'brief', 'cover', 'classType'],
} as const;

export const columnItemSchema = {
  type: 'object',
  properties: {
    id: integer,
    name: string,
    brief: string,
    cover: string,
    salePrice: integer,
    classCount: integer,
    studyNum: integer,
  },
  required: ['id', 'name', 'brief', 'cover', 'salePrice', 'classCount'],
} as const;

export const teacherSchema = {
  type: 'object',
  properties: {
    lecturer: {
      type: 'object',
      properties: { name: string, photo: string, introduction: string },
      required: ['name', 'photo', 'introduction'],
    },
    classInfoList: { type: 'array', items: courseItemSchema },
    isLastPage: { type: 'boolean' },
  },
  required: ['lecturer', 'classInfoList', 'isLastPage'],
} as const;

export const listOf = (items: object) => ({ type: 'array', items }) as const;

/** A positive record id; the app sends it as text, the schema turns it into a number. */
export const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** A category id, or "" for every category. */
export const classifyIdSchema = { type: 'string', pattern: '^(\\d{1,9})?$', default: '' } as const;

/** The book-club flag of the category lists: 1 the club's categories, 0 all. */
export const addReadingPartySchema = { type: 'integer', enum: [0, 1], default: 0 } as const;
