/*
 * Draws a row of choice buttons whose selected state lives in the models, not in the component. A
 * tap first goes through tapChoice with the whole list and then to the caller's callback. The
 * component observes the models, so the changed selection redraws the buttons.
 */
import { observer } from 'mobx-react-lite';
import { cssColor } from 'fernwick_plugin/src/utils/colors';
import type { SelectButtonModel } from '../../../../widget/select_button_model';
import { tapChoice } from '../logic/class_manage_logic';

/** The fixed gap between the choices. */
const CHOICE_GAP = 16;

/** A single-select row of choices; the callback gets the tapped one, selected or just unselected. */
export const ClassGoHomeButton = observer(function ClassGoHomeButton({
  choices,
  onTap,
}: {
  /**
   * The index of each choice serves as its React key, so it must be unique within the list.
   */
  choices: readonly SelectButtonModel[];
  onTap: (choice: SelectButtonModel) => void;
}) {
  return (
    <div role="group" aria-label="放学状态" style={{ display: 'flex', flexWrap: 'wrap', gap: CHOICE_GAP }}>
      {choices.map((c) => {
        // Read once per button, so that its size, font, colours and pressed state agree with each
        // other.
        const on = c.select;
        return (
          <button
            type="button"
            key={c.index}
            aria-pressed={on}
            className="lv-plain-button"
            onClick={() => {
              // The selection changes before the callback runs, so the callback reads the state
              // after the tap.
              tapChoice(choices, c);
              onTap(c);
            }}
            style={{
              width: on ? c.selectedWidth : c.normalWidth,
              height: on ? c.selectedHeight : c.normalHeight,
              borderRadius: on ? c.selectedRadius : c.normalRadius,
              fontSize: on ? c.selectedFontSize : c.normalFontSize,
              fontWeight: on ? c.selectedFontWeight : c.normalFontWeight,
              background: cssColor(on ? c.selectedBackgroundColor : c.normalBackgroundColor),
              color: cssColor(on ? c.selectedTextColor : c.normalTextColor),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {c.text}
          </button>
        );
      })}
    </div>
  );
});
