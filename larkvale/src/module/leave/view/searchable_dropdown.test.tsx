import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LeaveStudent } from '../model/leave_student';
import { filterStudents, SearchableDropdown } from './searchable_dropdown';

const pupils = ['张子轩', '李子涵', 'Amy王', '王子'].map((name, i) => new LeaveStudent({ schoolStudentId: i + 1, studentName: name }));
const nameless = new LeaveStudent({ schoolStudentId: 9 });

describe('the pupil filter', () => {
  it.each([
    ['a character inside two names, in list order', '子', ['张子轩', '李子涵', '王子']],
    ['a character beginning one name and ending another', '王', ['Amy王', '王子']],
    ['the same case', 'Amy', ['Amy王']],
    ['the other case', 'amy', []],
    ['pinyin', 'zhang', []],
    ['initials', 'zzx', []],
    ['a blank is not trimmed', ' 子', []],
    ['an empty text', '', ['张子轩', '李子涵', 'Amy王', '王子', '']],
  ])('%s: %j', (_label, text, names) => {
    expect(filterStudents([...pupils, nameless], text).map((s) => s.studentName ?? '')).toEqual(names);
  });
});

const options = () => within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);

describe('SearchableDropdown', () => {
  it('a list arriving while the field has the focus opens with the matches of the typed text', () => {
    const { rerender } = render(<SearchableDropdown items={[]} initialValue="" onSelected={() => {}} />);
    const field = screen.getByLabelText('请假人');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '子' } });
    expect(screen.queryByRole('listbox')).toBeNull();
    rerender(<SearchableDropdown items={pupils} initialValue="" onSelected={() => {}} />);
    expect(options()).toEqual(['张子轩', '李子涵', '王子']);
  });

  it('typing and leaving chooses nobody and keeps the text; a new choice replaces it', () => {
    const onSelected = vi.fn();
    const { rerender } = render(<SearchableDropdown items={pupils} initialValue="" onSelected={onSelected} />);
    const field = screen.getByLabelText('请假人') as HTMLInputElement;
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '李' } });
    fireEvent.blur(field);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
    expect(field.value).toBe('李');
    rerender(<SearchableDropdown items={pupils} initialValue="王子" onSelected={onSelected} />);
    expect(field.value).toBe('王子');
  });

  it('a tapped row is chosen and the list closes; focusing again lists the names holding the chosen one', () => {
    const onSelected = vi.fn();
    render(<SearchableDropdown items={pupils} initialValue="" onSelected={onSelected} />);
    const field = screen.getByLabelText('请假人') as HTMLInputElement;
    fireEvent.click(screen.getByRole('button', { name: '展开学生列表' }));
    fireEvent.focus(field);
    expect(options()).toEqual(['张子轩', '李子涵', 'Amy王', '王子']);
    fireEvent.click(screen.getByText('王子'));
    expect(onSelected).toHaveBeenCalledWith(pupils[3]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field.value).toBe('王子');
    fireEvent.focus(field);
    expect(options()).toEqual(['王子']);
  });
});
