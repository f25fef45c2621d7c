/*
 * Checks that a class scope is kept by position and id, since two clubs here share one label. The
 * real picker is opened on a controller filled from a fixed reply; its confirmed labels and
 * indices go through `saveClassXX` into the scope, from which the query ids, the shown label and
 * the reopened picker are read. The last test skips the picker and watches the scope through a
 * MobX `autorun`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LVPicker } from 'fernwick_plugin/src/lv/widget/lv_picker';
import { mountAppNavigator } from 'fernwick_plugin/src/widget/dialog_test_harness';
import type { JsonObject } from 'fernwick_plugin/src/model/json_reader';
import { autorun, runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildClassFilterTree, GlobalController } from './global_controller';

// Two elective clubs of one name in one period, as schools name them.
const REPLY: JsonObject[] = [
  {
    class_type: 3,
    children: [
      {
        period_level: 2,
        period_level_name: '小学',
        children: [
          { school_class_id: 9, class_name: '书法社' },
          { school_class_id: 10, class_name: '书法社' },
        ],
      },
    ],
  },
];

/**
 * Puts the controller in the state a successful load leaves, without a request. Tree and pick
 * nodes come from the same build, because the picker's indices into the tree are looked up in the
 * nodes.
 */
function loaded(): GlobalController {
  const g = new GlobalController();
  const built = buildClassFilterTree(REPLY);
  runInAction(() => {
    g.classTypeLevels = REPLY;
    g.classFilterTree = built.tree;
    g.classPickNodes = built.nodes;
  });
  return g;
}

/** Opens the notice list's class picker as the list does and saves what the teacher confirms. */
function openPicker(g: GlobalController): void {
  const scope = g.queryClassModel;
  act(() =>
    LVPicker.showMultiLinkPicker(4, g.classFilterTree, (labels, indices) => g.saveClassXX(labels, indices), scope.selectedLabels, {
      selectedPositions: scope.selectedIndices,
    }),
  );
}

describe('the class-scope picker with two classes of one name', () => {
  beforeEach(() => mountAppNavigator());

  it('tapping the second "书法社" scopes the list to that class, and the picker reopens on it', async () => {
    const user = userEvent.setup();
    const g = loaded();
    openPicker(g);
    fireEvent.click(screen.getByText('选修班'));
    await waitFor(() => expect(screen.getByText('当前选择：选修班小学全部')).toBeTruthy());
    // Both clubs show the same text, so the tap has to go by order: index 1 is the class with id
    // 10.
    fireEvent.click(screen.getAllByText('书法社')[1]!);
    await waitFor(() => expect(screen.getByText('当前选择：选修班小学书法社')).toBeTruthy());
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(g.queryClassModel.queryClassType()).toEqual({ class_type: 3, period_level: 2, school_class_id: 10 });
    expect(g.queryClassModel.showSelectClassXX()).toBe('选修班小学书法社');

    // The saved labels fit both clubs equally; confirming without a tap gives id 10 again through
    // the saved positions.
    openPicker(g);
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(g.queryClassModel.queryClassType()).toEqual({ class_type: 3, period_level: 2, school_class_id: 10 });
  });
});

describe('the class scope is observable', () => {
  it('a label reading it redraws on the pick itself, without a rebuild of its page', () => {
    const g = loaded();
    const labels: string[] = [];
    // `autorun` runs once at once, which records the label of the untouched scope before the pick.
    const stop = autorun(() => labels.push(g.queryClassModel.showSelectClassXX()));
    // Index 1 is the elective entry after "全部班级", as the reply holds no administrative classes; 0
    // is the first period; 2 is the second club, after "全部" and the first one.
    g.saveClassXX(['选修班', '小学', '书法社'], [1, 0, 2]);
    stop();
    expect(labels).toEqual(['全部班级', '选修班小学书法社']);
  });
});
