import { failureText } from 'fernwick_plugin/src/net/failure_text';
import { JsonReader, JsonTypeError, isJsonObject } from 'fernwick_plugin/src/model/json_reader';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { makeObservable, observableRef, runInAction } from 'mobx';
import { PathUnit } from '../../../net/path_unit';
import { RequestCounter } from '../../../utils/request_counter';
import { IdCardRoutes } from '../../id_card';
import { SchoolIdModels } from '../model/school_id_models';
import { SchoolNewsItem } from '../model/school_news_item';
import { HomeTabLogic } from './home_tab_logic';
import { HomeTexts } from './home_texts';

/** The school tab shows the six latest news. */
export const SCHOOL_NEWS_PAGE_SIZE = 6;
/** "manifestoType" "1": the school's manifestos, the principal's first. */
const MANIFESTO_TYPE = '1';
export const NEWS_READ_FAILED = '数据解析异常';

/** The school tab's lists; each is replaced by a reply read whole. */
export class HomeSchoolState {
  newsList: SchoolNewsItem[] = [];
  schoolIdList: SchoolIdModels[] = [];

  constructor() {
    makeObservable(this, { newsList: observableRef, schoolIdList: observableRef });
  }
}

/** The manifesto reply's data: a list of manifestos. */
function readManifestos(data: unknown): SchoolIdModels[] {
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'a list', data);
  return new JsonReader({ data }).list('data', SchoolIdModels.fromReader)!;
}

/** The news reply's data: an object whose "data" is the list of news. */
function readNews(data: unknown): SchoolNewsItem[] {
  if (!isJsonObject(data)) throw new JsonTypeError('data', 'an object', data);
  const list = new JsonReader(data).list('data', SchoolNewsItem.fromReader);
  if (!list) throw new JsonTypeError('data', 'a list', null);
  return list;
}

/**
 * The school tab ("学校"): the principal's strip, the icons and the school news. A reply is read whole
 * before it replaces its list (an unreadable one changes nothing); a reply that a newer request of
 * its list superseded is dropped and only ends the pull-down.
 */
export class HomeSchoolLogic extends HomeTabLogic {
  readonly sectionName = 'school';
  readonly iconRefreshEvent = 'homeSchoolIconRefresh';
  readonly state = new HomeSchoolState();
  private readonly newsRequests = new RequestCounter();
  private readonly manifestoRequests = new RequestCounter();

  protected override startRequests(): void {
    void this.getNews();
    void this.requestSchoolIdDetail();
    void this.requestIconList();
  }

  async requestSchoolIdDetail(): Promise<void> {
    const ticket = this.manifestoRequests.next();
    const res = await DioClient.getInstance().get(PathUnit.manifestoList, { queryParameters: { manifestoType: MANIFESTO_TYPE } });
    if (this.closed) return;
    this.resetRefreshState();
    if (!this.manifestoRequests.isLatest(ticket)) return;
    if (!res.ok) {
      PluginToast.showTip(failureText(res));
      return;
    }
    try {
      const data: unknown = res.data;
      if (data === null) return;
      const list = readManifestos(data);
      runInAction(() => (this.state.schoolIdList = list));
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(HomeTexts.readFailed);
    }
  }

  async getNews(): Promise<void> {
    const ticket = this.newsRequests.next();
    const res = await DioClient.getInstance().get(PathUnit.getNews, { queryParameters: { page: 1, page_size: SCHOOL_NEWS_PAGE_SIZE } });
    if (this.closed) return;
    this.resetRefreshState();
    if (!this.newsRequests.isLatest(ticket)) return;
    if (!res.ok) {
      res.showError();
      return;
    }
    try {
      const list = readNews(res.data);
      runInAction(() => (this.state.newsList = list));
    } catch (e) {
      if (!(e instanceof JsonTypeError)) throw e;
      PluginToast.showTip(NEWS_READ_FAILED);
    }
  }

  protected override onAction(name: string): boolean {
    switch (name) {
      case 'toSchoolIDPreview': {
        const principal = this.state.schoolIdList[0];
        if (principal) void IdCardRoutes.pushPrincipal(principal);
        return true;
      }
      case 'toSchoolNews':
      case 'toSchoolNewsDetail':
        return this.notSupported();
      default:
        return false;
    }
  }
}
