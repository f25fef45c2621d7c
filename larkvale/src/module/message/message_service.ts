// The unread counters behind every badge.
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { tryReadJsonRecord, type JsonReader } from 'fernwick_plugin/src/model/json_reader';
import { UserLogic, type UnreadCounts } from '../../global_logic/user_logic';
import { PathUnit } from '../../net/path_unit';

function readCounts(r: JsonReader): UnreadCounts {
  return {
    workNotifyCount: r.int('workNotifyCount') ?? 0,
    likeNotifyCount: r.int('likeNotifyCount') ?? 0,
    commentNotifyCount: r.int('commentNotifyCount') ?? 0,
    systemNotifyCount: r.int('systemNotifyCount') ?? 0,
  };
}

export const MessageService = {
  /** Refreshes the four unread counters and their total; a failure changes and shows nothing. */
  async getUnReadMessage(): Promise<void> {
    const res = await DioClient.getInstance().get(PathUnit.interplayMessageStatistics, {
      queryParameters: { platform: '2' },
    });
    if (!res.ok) return;
    const counts = tryReadJsonRecord(res.data, readCounts);
    if (counts) UserLogic.to.setUnread(counts);
  },
};
