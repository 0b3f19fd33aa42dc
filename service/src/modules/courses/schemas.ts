/**
 * Plain JSON Schema objects describe a course record and the answer about how a course is sold.
 * The `integer` and `string` fragments are shared by reference between the properties, so changing
 * one changes each field that uses it. `as const` keeps the literal types, which lets TypeScript
 * derive types from the schemas.
 */
const integer = { type: 'integer' } as const;
const string = { type: 'string' } as const;

/**
 * `videoFile` is required yet nullable: a course without a video carries the key with null.
 * `giveWords` may be absent, but once present it needs both `title` and `content`.
 */
export const courseRecordSchema = {
  type: 'object',
  properties: {
    id: integer,
    name: string,
    brief: string,
    detail: string,
    classCover: string,
    previewCover: string,
    videoFile: { type: ['string', 'null'] },
    audioFile: string,
    audioPlayTime: string,
    mindMap: string,
    transcript: string,
    bookName: string,
    bookText: string,
    lecturerId: integer,
    lecturerName: string,
    lecturerIntroduction: string,
    lecturerPhoto: string,
    classifyName: string,
    purchases: integer,
    payType: integer,
    pay: { type: 'boolean' },
    aloneSale: integer,
    salePrice: integer,
    linePrice: integer,
    appleProductId: string,
    classType: integer,
    giveWords: {
      type: 'object',
      properties: { title: string, content: string },
      required: ['title', 'content'],
    },
  },
  required: ['id', 'name', 'videoFile', 'audioFile', 'payType', 'pay', 'aloneSale', 'salePrice', 'linePrice'],
} as const;

/**
 * Absence is expressed as null, not by a missing key. The nested `required` lists apply to
 * objects, so a null `specialColumnVO` still passes.
 */
export const correlationSchema = {
  type: 'object',
  properties: {
    aloneSale: integer,
    correlateType: { type: ['integer', 'null'] },
    readingPartySetVO: {
      type: ['object', 'null'],
      properties: { id: integer, annualFee: integer },
      required: ['id', 'annualFee'],
    },
    specialColumnVO: {
      type: ['object', 'null'],
      properties: { id: integer, salePrice: integer, linePrice: integer },
      required: ['id', 'salePrice', 'linePrice'],
    },
  },
  required: ['aloneSale', 'correlateType', 'readingPartySetVO', 'specialColumnVO'],
} as const;
