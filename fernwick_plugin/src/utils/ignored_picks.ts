import { fileStore, type LocalFile } from '../platform/files';
import { PluginToast } from './plugin_toast';

const MB = 1_048_576;

/** What is picked by kind: the noun of the "过大" toast. */
export type PickNoun = '图片' | '视频';

/**
 * The picks a grid or chooser leaves out, counted by cause: above the size limit ("过大"), or not
 * to be read at all (not a picture, unreadable, empty), which is no size problem and is told apart.
 */
export class IgnoredPicks {
  private tooLarge = 0;
  private unreadable = 0;

  constructor(private readonly noun: PickNoun) {}

  /**
   * True when the file is kept: present, not empty and at most `limitMb` MiB; otherwise it is
   * counted under its cause.
   */
  async keep(file: LocalFile | undefined, limitMb: number): Promise<boolean> {
    const size = file ? await fileStore().size(file.path) : undefined;
    if (!size) this.unreadable += 1;
    else if (size / MB > limitMb) this.tooLarge += 1;
    else return true;
    return false;
  }

  get count(): number {
    return this.tooLarge + this.unreadable;
  }

  /** One toast per cause that left something out. */
  showToasts(): void {
    if (this.tooLarge > 0) PluginToast.showTip(`系统已自动忽略${this.tooLarge}个过大的${this.noun}`);
    if (this.unreadable > 0) PluginToast.showTip(`系统已自动忽略${this.unreadable}个无法读取的文件`);
  }
}
