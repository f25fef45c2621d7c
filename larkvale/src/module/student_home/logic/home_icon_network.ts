import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { JsonReader, JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PathUnit } from '../../../net/path_unit';
import { IconList } from '../model/icon_list';
import { HomeLogic, SECTION_TAB, type HomeSectionName } from './home_logic';
import type { HomeScope } from './home_scope';
import { HomeTexts } from './home_texts';

export interface IconRequestOptions {
  /** False once a newer request of the same tab has left: the reply then changes nothing. */
  isCurrent?: () => boolean;
}

function tabOf(name: string | undefined): number | undefined {
  return name !== undefined && Object.hasOwn(SECTION_TAB, name) ? SECTION_TAB[name as HomeSectionName] : undefined;
}

export const HomeIconNetWork = {
  /**
   * One tab's icons; never fails (an empty list). As a side effect the reply's "name" sets the
   * unread count of the tab it names, whichever tab asked. A reply that comes after its portrait
   * closed, or that a newer request superseded, is dropped without a word.
   */
  async requestIconList(pageSectionName: HomeSectionName, schoolStudentId: number, scope: HomeScope, options: IconRequestOptions = {}): Promise<IconList[]> {
    const res = await DioClient.getInstance().get(PathUnit.iconList, { queryParameters: { pageSectionName, schoolStudentId } });
    const home = scope.container.tryFind(HomeLogic, scope.tag);
    if (!home || home.isClosed || options.isCurrent?.() === false) return [];
    if (!res.ok) {
      PluginToast.showTip(failureText(res));
      return [];
    }
    try {
      const data: unknown = res.data;
      if (data === null) return [];
      if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
      const r = new JsonReader(data);
      const tab = tabOf(r.str('name'));
      if (tab !== undefined) {
        const count = r.int('messageCount');
        if (count === undefined) throw new JsonTypeError('messageCount', 'an integer', null);
        home.state.tabs[tab]!.setCount(count);
      }
      const icons = r.list('iconList', IconList.fromReader);
      if (!icons) throw new JsonTypeError('iconList', 'a list', null);
      return icons;
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(HomeTexts.readFailed);
      return [];
    }
  },
};
