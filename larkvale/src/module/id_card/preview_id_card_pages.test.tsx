/*
 * Renders the four preview pages on their own, without a router, and checks what they show when
 * data is missing, partial or late. Elements are found by test id, and each text card is compared
 * as one string, its title followed directly by its text. Apart from the placeholders, the tests
 * cover the redraw of the personal card when its detail arrives and the two fallback pictures of a
 * photo.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction, observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AppAssets } from '../../assets/app_assets';
import { SchoolIdModels } from '../student_home/model/school_id_models';
import { StudentDetail } from '../student_home/model/student_detail';
import { HomeAssets } from '../student_home/view/home_assets';
import { PreviewClassIdCardPage, PreviewFamilyIdCardPage, PreviewMyIdCardPage, PreviewPrincipalIdCardPage } from './preview_id_card_pages';

/**
 * Keeps the cards in page order, so the comparisons also fix their sequence. A card titled
 * "个人使命宣言" without a text reads "个人使命宣言暂无个人使命宣言".
 */
const missions = () => screen.getAllByTestId('mission-card').map((c) => c.textContent);

describe('the ID-card previews', () => {
  it('the class preview given nothing: the placeholder logo, "--", an empty alias and the "暂无" cards', () => {
    render(<PreviewClassIdCardPage />);
    const card = screen.getByTestId('class-card');
    expect(within(card).getByTestId('preview-empty-photo').querySelector('img')!.getAttribute('src')).toBe(HomeAssets.album);
    // Grade and class name are each replaced by one "-", hence two of them.
    expect(within(card).getByTestId('class-card-name').textContent).toBe('--');
    expect(within(card).getByTestId('class-card-alias').textContent).toBe('');
    expect(missions()).toEqual(['班级使命宣言暂无班级使命宣言', '班主任使命宣言暂无班主任使命宣言', '班级寄语暂无班级寄语']);
    expect(within(screen.getByTestId('person-card')).getByTestId('preview-empty-photo')).toBeTruthy();
  });

  it('the personal preview before the detail: the album placeholder, no name, "暂无个人使命宣言"; it redraws when the detail comes', () => {
    // `deep: false` makes the box track only the replacement of its value and keeps the
    // StudentDetail instance as it was given.
    const detail = observable.box<StudentDetail | undefined>(undefined, { deep: false });
    render(<PreviewMyIdCardPage readDetail={() => detail.get()} />);
    expect(screen.getByTestId('preview-empty-photo')).toBeTruthy();
    expect(screen.queryByTestId('person-card-name')).toBeNull();
    expect(missions()).toEqual(['个人使命宣言暂无个人使命宣言']);
    // The page is not rendered again by the test: the change of the box alone must cause the
    // redraw. `runInAction` makes the write a MobX action, and `act` flushes React's update before
    // the next expectation.
    act(() => runInAction(() => detail.set(StudentDetail.fromJson({ nickname: '小轩', missionStatement: '爱读书' }))));
    expect(screen.getByTestId('person-card-name').textContent).toBe('小轩');
    expect(missions()).toEqual(['个人使命宣言爱读书']);
  });

  it('a principal without a role: no second line; with one, the role under the name', () => {
    const { unmount } = render(<PreviewPrincipalIdCardPage model={SchoolIdModels.fromJson({ realName: '陈志远', sendWord: '健康成长' })} />);
    expect(screen.getByTestId('person-card-name').textContent).toBe('陈志远');
    expect(screen.queryByTestId('person-card-subtitle')).toBeNull();
    expect(missions()).toEqual(['校长使命宣言暂无校长使命宣言', '校长寄语健康成长']);
    // Without this the first page would stay in the document, and a later `getByTestId` could
    // match two cards and throw.
    unmount();
    render(<PreviewPrincipalIdCardPage model={SchoolIdModels.fromJson({ realName: '陈志远', roleName: '校长' })} />);
    expect(screen.getByTestId('person-card-subtitle').textContent).toBe('校长');
  });

  // Only the absence of data is tried here, but the page passes no name to its card in any case.
  it('the family preview never shows a name', () => {
    render(<PreviewFamilyIdCardPage />);
    expect(screen.queryByTestId('person-card-name')).toBeNull();
    expect(missions()).toEqual(['家庭使命宣言暂无家庭使命宣言']);
  });

  it('an empty photo address shows the album picture', () => {
    render(<PreviewFamilyIdCardPage familyIdModel={undefined} />);
    expect(screen.getByTestId('preview-empty-photo').querySelector('img')!.getAttribute('src')).toBe(HomeAssets.album);
  });

  it('a photo address that cannot be loaded shows "error"', async () => {
    render(<PreviewPrincipalIdCardPage model={SchoolIdModels.fromJson({ headImage: 'https://media.test/missing.jpg' })} />);
    // `hidden: true` also finds the picture if it is kept out of the accessibility tree, as may be
    // the case before it has loaded.
    const img = within(screen.getByTestId('preview-photo')).getByRole('img', { hidden: true });
    // The test raises the load error itself, so it needs no network. `void` drops the boolean that
    // `fireEvent` returns, so the callback gives `act` nothing.
    act(() => void fireEvent.error(img));
    const error = await screen.findByTestId('preview-photo-error');
    expect(error.getAttribute('src')).toBe(AppAssets.error);
  });
});
