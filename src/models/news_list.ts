// News items, banners and notices.
import { defineRecord, defineReply, F, type RecordType } from './record';

/**
 * `sort` is raw, so text, numbers and lists pass unchecked and callers must test what they got.
 * `isUse` is strict by contrast: "1" as text fails the whole reply.
 */
export const Info = defineRecord('Info', {
  pubDate: F.text('pub_date'),
  secondaryTitle: F.text('secondary_title'),
  createTime: F.int('create_time'),
  id: F.int('id'),
  firstTitle: F.text('first_title'),
  sort: F.raw('sort'),
  imageFilepath: F.text('image_filepath'),
  isUse: F.int('is_use'),
  type: F.int('type'),
  createUid: F.text('create_uid'),
  content: F.text('content'),
  status: F.int('status'),
});
export type Info = RecordType<typeof Info>;

/**
 * A null item stays as undefined at its place, so code that walks the list must allow for gaps.
 */
export const NewsListData = defineRecord('NewsListData', {
  inforList: F.list('inforList', Info),
});
export type NewsListData = RecordType<typeof NewsListData>;

export const NewsList = defineReply('NewsList', NewsListData);
export type NewsList = ReturnType<typeof NewsList.fromJson>;
