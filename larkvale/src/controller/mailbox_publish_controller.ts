import type { PhotoFrameController } from 'fernwick_plugin/src/controller/photo_frame_controller';
import { isJsonObject, JsonReader, JsonTypeError } from 'fernwick_plugin/src/model/json_reader';
import { KeyValue } from 'fernwick_plugin/src/model/key_value';
import { PhotoFrameType } from 'fernwick_plugin/src/model/photo_frame_type';
import { ValeImage, ValeImageStatus } from 'fernwick_plugin/src/model/vale_image';
import { DioClient } from 'fernwick_plugin/src/net/dio_client';
import { hideKeyboard } from 'fernwick_plugin/src/utils/common';
import { LogUtil } from 'fernwick_plugin/src/utils/log_util';
import { PluginToast } from 'fernwick_plugin/src/utils/plugin_toast';
import { PluginDialog } from 'fernwick_plugin/src/widget/plugin_dialog';
import { makeObservable, observableShallow, runInAction } from 'mobx';
import { PathUnit } from '../net/path_unit';
import { Debouncer } from '../utils/debouncer';
import { graphemeLength } from '../utils/grapheme_text';
import { JSpUtil, mailBoxDraftKey, SpKeys } from '../utils/preferences';
import { TextFieldController } from '../widget/text_field_controller';

export const MAILBOX_MAX_LENGTH = 500;
/** "确认发布" runs once the taps have stopped for this long. */
export const PUBLISH_DEBOUNCE_MS = 500;
export const PENDING_UPLOAD_TIP = '存在未上传的图片，不可保存。';
export const NO_RECIPIENT_TIP = '请选择发送对象！';
/** Department kinds whose members read the mailbox instead of writing to it. */
const READER_DEPARTMENTS: readonly number[] = [1, 2, 3];
const PUBLISH_KEY = 'publish';

/** What the controller needs of its page: leaving, the records page and the attachment grid. */
export interface MailboxPageActions {
  /** Goes back one step (the mailbox page closes). */
  leave(): void;
  /** Replaces the mailbox page's own route with the records web page. */
  replaceWithRecords(): void;
  findGrid(): PhotoFrameController | undefined;
  showBackSheet(controller: MailboxPublishController): void;
}

/** The stored draft as read back. */
interface MailboxDraft {
  desc: string;
  person: string[];
  files: ValeImage[];
}

function readDraft(text: string): MailboxDraft {
  const r = JsonReader.of(JSON.parse(text) as unknown);
  if (!r) throw new JsonTypeError('', 'an object', text);
  const person = r.strList('person') ?? [];
  const rawFiles = r.raw('files');
  if (rawFiles !== undefined && !Array.isArray(rawFiles)) throw new JsonTypeError('files', 'a list', rawFiles);
  // One unreadable item must not cost the rest of the draft.
  const files = ((rawFiles as unknown[] | undefined) ?? []).flatMap((element) => {
    try {
      if (typeof element !== 'string') throw new JsonTypeError('files[]', 'a text', element);
      return [ValeImage.fromJson(JSON.parse(element) as unknown)];
    } catch (e) {
      LogUtil.logE(`mailbox draft file skipped: ${String(e)}`);
      return [];
    }
  });
  return { desc: r.str('desc') ?? '', person, files };
}

function readReceivers(data: unknown): KeyValue[] | undefined {
  const r = JsonReader.of(data);
  const heads = r?.raw('schoolHeadmasteList');
  const departments = r?.raw('departmentTypeList');
  if (!Array.isArray(heads) || !Array.isArray(departments)) return undefined;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  const entries = (list: unknown[], key: string, value: string, isPerson: boolean) =>
    list.map((e) => {
      const o = isJsonObject(e) ? e : {};
      return new KeyValue(text(o[key]), text(o[value]), false, isPerson);
    });
  return [...entries(heads, 'user_id', 'nickname', true), ...entries(departments, 'department_type', 'title', false)];
}

/**
 * The principal's mailbox: one letter to one head or department, with up to 3 photos or a video,
 * and a local draft of what was uploaded. Principals and department members only read the
 * letters, so for them the form gives way to the records page at once.
 */
export class MailboxPublishController {
  readonly descController = new TextFieldController();
  /** Persons first, then departments; `any` the chosen flag, `any2` true for a person. */
  receivers: KeyValue[] = [];
  readonly photoFrameType = PhotoFrameType.mailBox;
  readonly maxLength = MAILBOX_MAX_LENGTH;
  readonly dioClient = DioClient.getInstance();
  private readonly debouncer = new Debouncer();
  private readonly actions: MailboxPageActions;
  private ready = false;
  private sending = false;
  private closed = false;
  /**
   * The draft belongs to the account that opened the form, under that account's own key, so it is
   * never restored for another teacher on the device; without a user record there is no draft.
   */
  readonly draftKey: string | undefined;

  constructor(actions: MailboxPageActions) {
    this.actions = actions;
    const userId = JSpUtil.getUserInfo()?.userId;
    this.draftKey = userId === undefined ? undefined : mailBoxDraftKey(userId);
    makeObservable(this, { receivers: observableShallow });
  }

  private readDraftText(): string {
    const key = this.draftKey;
    return key === undefined ? '' : JSpUtil.getString(key);
  }

  private async writeDraftText(text: string): Promise<void> {
    const key = this.draftKey;
    if (key !== undefined) await JSpUtil.setString(key, text);
  }

  /** After the first frame: the records page for readers, the form for everyone else. */
  onReady(): void {
    if (this.ready || this.closed) return;
    this.ready = true;
    if (JSpUtil.isRector() || READER_DEPARTMENTS.includes(JSpUtil.departmentType())) {
      this.actions.replaceWithRecords();
      return;
    }
    void this.networkQueryReceiver();
  }

  async networkQueryReceiver(): Promise<void> {
    PluginDialog.showLoading();
    const res = await this.dioClient.get(PathUnit.mailboxPerson);
    PluginDialog.dismissLoading();
    if (this.closed) return;
    if (!res.ok) {
      PluginToast.showTip('发送对象获取失败');
      this.actions.leave();
      return;
    }
    let receivers: KeyValue[] | undefined;
    try {
      receivers = readReceivers(res.data);
    } catch (e) {
      LogUtil.logE(String(e));
    }
    // A reply without both lists leaves the form without recipients, and without the draft.
    if (!receivers) return;
    runInAction(() => (this.receivers = receivers));
    this.restoreDraft();
  }

  private restoreDraft(): void {
    // A draft of the one key that every account shared cannot be told apart: it is never shown.
    if (JSpUtil.getString(SpKeys.mailBoxDraft) !== '') void JSpUtil.setString(SpKeys.mailBoxDraft, '');
    const text = this.readDraftText();
    if (text === '') return;
    let draft: MailboxDraft;
    try {
      draft = readDraft(text);
    } catch (e) {
      // A damaged draft would otherwise break every later opening of the form.
      LogUtil.logE(`mailbox draft dropped: ${String(e)}`);
      void this.writeDraftText('');
      return;
    }
    this.descController.setText(draft.desc);
    // Keys no longer offered are ignored; at most one recipient is chosen.
    const match = draft.person.map((key) => this.receivers.find((r) => r.key === key)).find((r) => r !== undefined);
    this.setChosen(match);
    if (draft.files.length > 0) this.findGrid()?.append(draft.files);
  }

  private findGrid(): PhotoFrameController | undefined {
    return this.actions.findGrid();
  }

  get chosen(): KeyValue | undefined {
    return this.receivers.find((r) => r.any === true);
  }

  private setChosen(receiver: KeyValue | undefined): void {
    runInAction(() => {
      this.receivers = this.receivers.map((r) => new KeyValue(r.key, r.value, r === receiver, r.any2));
    });
  }

  /** A tap on a recipient: the chosen one again clears the choice, another moves it. */
  toggleReceiver(receiver: KeyValue): void {
    this.setChosen(receiver.any === true ? undefined : receiver);
  }

  checkDataChanged(): boolean {
    return this.descController.text !== '' || (this.findGrid()?.images.length ?? 0) > 0 || this.chosen !== undefined;
  }

  checkDataComplete(): boolean {
    const text = this.descController.text;
    if (text === '') return this.refuse('请先输入描述内容！');
    if (graphemeLength(text) > this.maxLength) return this.refuse(`描述最多可输入${this.maxLength}字`);
    if (!this.chosen) return this.refuse(NO_RECIPIENT_TIP);
    return true;
  }

  private refuse(tip: string): false {
    PluginToast.showTip(tip);
    return false;
  }

  /** "确认发布": trailing debounce, so a burst of taps sends once, after the last. */
  publishClick(): void {
    this.debouncer.run(PUBLISH_KEY, PUBLISH_DEBOUNCE_MS, () => this.onPublishClick());
  }

  onPublishClick(): Promise<void> {
    hideKeyboard();
    if (this.closed || !this.checkDataComplete()) return Promise.resolve();
    return this.publishSubmit();
  }

  async publishSubmit(): Promise<void> {
    const items = this.findGrid()?.images ?? [];
    if (items.some((i) => i.status !== ValeImageStatus.uploaded)) {
      PluginToast.showTip(PENDING_UPLOAD_TIP);
      return;
    }
    const receiver = this.chosen;
    if (!receiver || this.sending) return;
    const body: Record<string, unknown> = {
      content: this.descController.text,
      parent_id: 0,
      material: items.map((i) => ({ file_url: i.url ?? null, first_frame: i.firstFrameUrl ?? null })),
      ...(receiver.any2 === true ? { to_user_id: receiver.key } : { department_type: receiver.key }),
    };
    this.sending = true;
    PluginDialog.showLoading();
    const res = await this.dioClient.post(PathUnit.mailboxAdd, { data: body });
    PluginDialog.dismissLoading();
    this.sending = false;
    if (!res.ok) {
      res.showError();
      return;
    }
    PluginToast.showTip('发布成功！');
    await this.writeDraftText('');
    if (!this.closed) this.actions.replaceWithRecords();
  }

  /** Stores the text, the chosen key and the uploaded items, then leaves. */
  async cache(): Promise<void> {
    const files = (this.findGrid()?.images ?? []).filter((i) => i.status === ValeImageStatus.uploaded).map((i) => JSON.stringify(i.toJson()));
    const chosen = this.chosen;
    const draft = { desc: this.descController.text, person: chosen ? [chosen.key] : [], files };
    await this.writeDraftText(JSON.stringify(draft));
    PluginToast.showTip('已保存编辑');
    this.actions.leave();
  }

  /** The sheet's "取消": the draft goes, and so does the page. */
  async discard(): Promise<void> {
    await this.writeDraftText('');
    this.actions.leave();
  }

  /** The system back: never pops by itself. */
  onBackEvent(): void {
    hideKeyboard();
    if (this.checkDataChanged()) {
      this.actions.showBackSheet(this);
      return;
    }
    // An unchanged form also drops an older draft.
    this.actions.leave();
    void this.writeDraftText('');
  }

  onClose(): void {
    this.closed = true;
    this.debouncer.cancelAll();
  }
}
