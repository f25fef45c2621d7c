/*
 * Builds the rows of a contact book: a pupil's entry with one line per bound parent, and the
 * divider that goes between entries. The screen ratio is read again whenever a row is built, and a
 * few sizes are left unscaled on purpose of the caller or the line itself. Tapping a parent's
 * phone icon hands the number to callParent, which also deals with a failed launch.
 */
import { PluginScreen } from 'fernwick_plugin/src/utils/plugin_screen';
import type { CSSProperties, ReactNode } from 'react';
import { GENDER_BOY, RELATION_WORDS, relationKindOf, type Contact, type ContactRelationShip } from '../model/contact';
import { ContactAssets } from './contact_assets';
import { callParent } from './contact_call';

const DARK = '#333333';
const DIVIDER_LINE = '#EEEEEE';

/**
 * The minWidth of 0 lets the flex item shrink below its text's width; without it a long name would
 * push the row wider instead of ending in an ellipsis.
 */
const nameText: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  color: DARK,
};

/**
 * One entry of the book. Its heights are fixed (the index offsets are computed from them): a gap of
 * 10, the pupil's line of 30, 30 per parent, a gap of 10, all times the scale; the divider adds 1.
 */
export const ContactWidget = {
  // With two parents at a ratio of 1 the entry is 10 + 30 + 60 + 10 = 110 high, and 111 with its
  // divider. Changing a height here means changing the index offsets as well.
  buildItem(contact: Contact): ReactNode {
    const r = PluginScreen.getRatio();
    const name = contact.studentName ?? '';
    // Any gender other than GENDER_BOY, a missing one included, gets the second icon.
    return (
      <div
        data-testid="contact-item"
        style={{ background: '#FFFFFF', paddingLeft: 20 * r, paddingRight: 30 * r, boxSizing: 'border-box', flexShrink: 0 }}
      >
        <div style={{ height: 10 * r }} />
        <div style={{ height: 30 * r, display: 'flex', alignItems: 'center' }}>
          <img src={contact.gender === GENDER_BOY ? ContactAssets.headChild : ContactAssets.headChildFemale} alt="" style={{ width: 20 * r, height: 20 * r }} />
          <span data-testid="contact-student-name" style={{ ...nameText, marginLeft: 6 * r, fontSize: 16 * r, fontWeight: 500 }}>
            {name}
          </span>
        </div>
        {contact.bind.map((parent, i) => (
          <ParentLine key={i} studentName={name} parent={parent} />
        ))}
        <div style={{ height: 10 * r }} />
      </div>
    );
  },

  buildParentsItem(studentName: string, parent: ContactRelationShip): ReactNode {
    return <ParentLine studentName={studentName} parent={parent} />;
  },

  /** The white strip between entries: 20 of space, then a 1 px line (unscaled). */
  buildDivider(scaled: boolean): ReactNode {
    // The strip takes up the ratio in height while the line inside stays at 1 px: at a ratio of 2
    // it is 2 px high, with 1 px of white under the line. The flag scales only the left inset.
    const r = PluginScreen.getRatio();
    return (
      <div data-testid="contact-divider" style={{ height: r, background: '#FFFFFF', paddingLeft: scaled ? 20 * r : 20, boxSizing: 'border-box', flexShrink: 0 }}>
        <div style={{ height: 1, background: DIVIDER_LINE }} />
      </div>
    );
  },
};

function ParentLine({ studentName, parent }: { studentName: string; parent: ContactRelationShip }) {
  const r = PluginScreen.getRatio();
  // One kind picks both the portrait and the word after the pupil's name, so the two cannot
  // disagree.
  const kind = relationKindOf(parent.relationShip);
  const mobile = parent.mobile ?? '';
  return (
    <div data-testid="contact-parent" style={{ height: 30 * r, display: 'flex', alignItems: 'center', paddingLeft: 20 * r }}>
      <img src={ContactAssets.relation[kind]} alt="" data-relation={kind} style={{ width: 20 * r, height: 20 * r }} />
      <span style={{ ...nameText, marginLeft: 6, fontSize: 16 * r }}>{`${studentName}${RELATION_WORDS[kind]}`}</span>
      <button
        type="button"
        className="lv-plain-button"
        aria-label={`拨打${mobile}`}
        onClick={() => void callParent(mobile)}
        style={{ width: 20 * r, height: 20 * r, padding: 0, display: 'flex' }}
      >
        <img src={ContactAssets.phone} alt="" style={{ width: 20 * r, height: 20 * r }} />
      </button>
    </div>
  );
}
