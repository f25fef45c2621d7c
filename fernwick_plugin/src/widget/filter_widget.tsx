/*
 * Shows a list of options on a wheel and hands the confirmed one to onSure. The only state is the
 * position of the current option: the wheel, the header and the row highlight are all derived from
 * it, and a wheel change writes it back. Cancelling closes the route without calling onSure.
 */
import { Button, Divider, PickerView, type PickerViewProps } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { FwPlugin } from '../fw_plugin';
import type { KeyValue } from '../model/key_value';
import { PluginScreen } from '../utils/plugin_screen';
import { accentColor, useCloseRoute } from './dialog_parts';
import { FwTextView } from './fw_text_view';
import { NoScrollBehavior } from './no_scroll_behavior';

export interface FilterWidgetProps {
  /** At least one option; `value` is shown, `key` identifies it. */
  items: readonly KeyValue[];
  /** The option to show first, matched by key; an unknown key starts on the first item. */
  selected?: KeyValue | null;
  /**
   * Receives the element of items itself, not the object passed as selected, and runs after the
   * sheet has been told to close.
   */
  onSure: (item: KeyValue) => void;
}

/**
 * With keys a, b, c, selecting c gives 2; an unknown key makes findIndex return -1, which becomes
 * 0. Of duplicate keys the first wins.
 */
function initialIndex(items: readonly KeyValue[], selected: KeyValue | null | undefined): number {
  if (!selected) return 0;
  const i = items.findIndex((item) => item.key === selected.key);
  return i >= 0 ? i : 0;
}

/** A one-column wheel over options, with "取消" and "确定". */
export function FilterWidget({ items, selected, onSure }: FilterWidgetProps) {
  const close = useCloseRoute();
  const r = PluginScreen.getRatio();
  const accent = accentColor();
  // Computed on mounting only, so a later change of selected does not move the wheel.
  const [index, setIndex] = useState(() => initialIndex(items, selected));
  // Falls back to the first option if the list has become shorter than the position; with an empty
  // list it is undefined.
  const selectItem = items[index] ?? items[0];
  // Values are positions: keys of option lists are not always unique.
  const columns = useMemo(() => [items.map((item, i) => ({ label: item.value, value: String(i) }))], [items]);
  // Compares positions, so of two rows with equal labels only the chosen one is fully opaque.
  const renderLabel: NonNullable<PickerViewProps['renderLabel']> = (item) => (
    <span style={{ opacity: item.value === String(index) ? 1 : 0.5, color: cssBlack }}>{item.label}</span>
  );
  const button = { width: 100 * r, height: 40 * r, fontSize: 16 * r } as const;

  return (
    <div data-testid="filter-widget" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `${14 * r}px ${16 * r}px` }}>
        <FwTextView text={`当前选择：${selectItem?.value ?? ''}`} fontSize={16 * r} color={FwPlugin.kColorBlackText} isEllipsis />
      </div>
      <Divider style={{ margin: 0 }} />
      <div className="fw-filter-wheel" style={{ flex: 1, minHeight: 0 }}>
        <NoScrollBehavior>
          <PickerView
            columns={columns}
            value={[String(index)]}
            onChange={(value) => {
              // Turns the position text back into a number, "2" into 2. A missing value becomes
              // NaN and leaves the choice as it was.
              const next = Number(value[0]);
              if (Number.isInteger(next)) setIndex(next);
            }}
            renderLabel={renderLabel}
            style={{ '--height': '100%', '--item-height': `${36 * r}px`, '--item-font-size': `${16 * r}px` }}
          />
        </NoScrollBehavior>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${12 * r}px ${16 * r}px ${16 * r}px` }}>
        <Button
          fill="outline"
          shape="rounded"
          style={{ ...button, '--border-color': accent, '--text-color': accent }}
          onClick={() => close()}
        >
          取消
        </Button>
        <Button
          fill="solid"
          shape="rounded"
          style={{ ...button, '--border-color': accent, '--background-color': accent, '--text-color': '#ffffff' }}
          onClick={() => {
            // Closing comes first, because outside a route it takes whatever is on top, which
            // could otherwise be something onSure had just opened.
            close();
            if (selectItem) onSure(selectItem);
          }}
        >
          确定
        </Button>
      </div>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only during rendering,
 * after the module has finished loading.
 */
const cssBlack = '#333333';
