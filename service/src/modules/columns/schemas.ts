/**
 * Describes the JSON of a column's detail record, with its banners and courses nested as arrays of
 * objects.
 */
const integer = { type: 'integer' } as const;
const string = { type: 'string' } as const;

/**
 * The keys mirror what `ColumnsRepository.column` returns, so a field added there belongs here
 * too. `brief`, `detail`, `cover`, `purchases`, `classCount` and `appleProductId` are declared but
 * not required, whereas a banner or course entry must carry all of its fields.
 */
export const columnRecordSchema = {
  type: 'object',
  properties: {
    id: integer,
    name: string,
    brief: string,
    detail: string,
    cover: string,
    salePrice: integer,
    linePrice: integer,
    purchases: integer,
    classCount: integer,
    pay: { type: 'boolean' },
    appleProductId: string,
    bannerList: {
      type: 'array',
      items: {
        type: 'object',
        properties: { icon: string, existLink: integer, link: string, name: string, classType: integer },
        required: ['icon', 'existLink', 'link', 'name', 'classType'],
      },
    },
    classList: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: integer,
          name: string,
          classType: integer,
          audioPlayTime: string,
          videoPlayTime: string,
          playback: integer,
        },
        required: ['id', 'name', 'classType', 'audioPlayTime', 'videoPlayTime', 'playback'],
      },
    },
  },
  required: ['id', 'name', 'salePrice', 'linePrice', 'pay', 'bannerList', 'classList'],
} as const;
