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
    const client = DioClient.getInstance();
    const session = client.session;
    const res = await client.get(PathUnit.interplayMessageStatistics, {
      queryParameters: { platform: '2' },
    });
    // Counts of a session that has ended are not the next teacher's.
    if (!res.ok || session !== client.session) return;
    const counts = tryReadJsonRecord(res.data, readCounts);
    if (counts) UserLogic.to.setUnread(counts);
  },
};
