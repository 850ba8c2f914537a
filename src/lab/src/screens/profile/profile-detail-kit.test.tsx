/*
 * Checks the building blocks of the detail pages and the scaffold around them by the DOM they
 * produce. The list and row tests are mostly tables that pair props with panel flags, icons or
 * colours. The scaffold tests mount and unmount whole pages, because the remembered scroll
 * position has to outlive a single instance. That position lives in `PageStorage`, which is shared
 * by the tests and is therefore reset before each one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudLightColors } from '../../design/skin-colors';
import { SkinThemeProvider } from '../../design/skin-context';
import { buildSkinTheme } from '../../design/skin-theme';
import { PageStorage } from '../../runtime/page-storage';
import { DetailList, DetailRow, dangerTitleColor, detailRowIconFor, StatusPanel } from './profile-detail-kit';
import { ProfileDetailScaffold } from './profile-detail-scaffold';

afterEach(cleanup);
// Without this, a scroll offset saved under the same title by one test could be restored in the
// next.
beforeEach(() => PageStorage.resetForTests());

const panels = () => [...document.querySelectorAll('.lab-skin-panel')] as HTMLElement[];
/**
 * Gives at most three rows, as only three titles are listed; a larger `n` would still yield three.
 */
const rows = (n: number) =>
  ['甲', '乙', '丙'].slice(0, n).map((title) => <DetailRow key={title} title={title} />);

describe('DetailList', () => {
  // The last column holds one `data-stacked` value per expected panel, so its length checks the
  // panel count too. Two separated rows give two entries, and both stay 'false' even with
  // `stacked` set, because `separated` wins.
  it.each([
    ['stacked, one row', { stacked: true }, 1, ['false']],
    ['stacked, two rows', { stacked: true }, 2, ['true']],
    ['flat, two rows', {}, 2, ['false']],
    ['separated, three rows', { separated: true }, 3, ['false', 'false', 'false']],
    ['separated and stacked, two rows', { separated: true, stacked: true }, 2, ['false', 'false']],
  ])('%s', (_name, flags, count, looks) => {
    render(<DetailList rows={rows(count)} {...flags} />);
    expect(panels().map((panel) => panel.dataset.stacked)).toEqual(looks);
    expect(document.querySelectorAll('.lab-settings-row')).toHaveLength(count);
  });
});

describe('DetailRow', () => {
  // Titles must match as a whole: 删除数据 begins with 删除 yet gets no icon. The two progress titles
  // keep the icon of their idle wording.
  it.each([
    ['删除', 'delete_outline_rounded'],
    ['删除数据', null],
    ['导出本机所有健康数据', 'upload_rounded'],
    ['正在导出本机所有健康数据…', 'upload_rounded'],
    ['导入本机所有健康数据', 'download_rounded'],
    ['正在导入本机所有健康数据…', 'download_rounded'],
  ])('title %s leads with %s', (title, icon) => {
    expect(detailRowIconFor(title)).toBe(icon);
    render(<DetailRow title={title} />);
    const leading = document.querySelector('[data-part="leading"]');
    expect(leading === null).toBe(icon === null);
  });

  // 删除 would lead with the delete icon by itself, so finding the link glyph proves that the prop
  // takes precedence.
  it('a given icon wins over the title', () => {
    render(<DetailRow title="删除" icon="link_rounded" />);
    expect(document.querySelector('[data-part="leading"] .lab-icon')?.getAttribute('data-glyph')).toBe(
      'link_rounded',
    );
  });

  // The two greys sit on either side of the 0.18 limit: 0x76 has a relative luminance of about
  // 0.181 and gets the deep red, 0x73 has about 0.171 and gets the light one.
  it.each([
    [0xff000000, 0xffffb6b6],
    [0xffffffff, 0xffba2525],
    // Luminance 0.18 is a light page already.
    [0xff767676, 0xffba2525],
    [0xff737373, 0xffffb6b6],
  ])('danger title on background %s', (background, title) => {
    expect(dangerTitleColor({ background })).toBe(title);
  });

  // The plain title is only checked for not having the danger colour, so the test does not depend
  // on the exact ink of the theme.
  it('draws the danger title in that colour and a plain one in ink', () => {
    render(
      <SkinThemeProvider theme={buildSkinTheme('nightHarbor')}>
        <DetailRow title="清除" danger />
        <DetailRow title="普通" />
      </SkinThemeProvider>,
    );
    const titles = [
      ...document.querySelectorAll('.lab-settings-row > span > span:first-child'),
    ] as HTMLElement[];
    expect(titles.map((title) => title.style.color)).toEqual([
      '#ffb6b6',
      expect.not.stringMatching(/ffb6b6/),
    ]);
  });

  // `DetailRow` asks for a chevron in both cases; what differs is `onTap`. The still row must also
  // carry no role, so it is not announced as something to activate.
  it('shows a chevron only when it can be tapped', () => {
    render(
      <>
        <DetailRow title="可点" onTap={() => {}} dataKey="tap" />
        <DetailRow title="不可点" dataKey="still" />
      </>,
    );
    expect(document.querySelector('[data-key="tap"] [data-part="chevron"]')).not.toBeNull();
    expect(document.querySelector('[data-key="still"] [data-part="chevron"]')).toBeNull();
    expect(document.querySelector('[data-key="still"]')?.getAttribute('role')).toBeNull();
  });
});

describe('StatusPanel', () => {
  // One panel is rendered three times with different props: label without action, label with
  // action, then neither. This separates the button being disabled from the button being absent.
  it('disables its button without an action and shows none without a label', async () => {
    const { rerender } = render(<StatusPanel icon="info_rounded" title="标题" actionLabel="重试" />);
    expect(document.querySelector<HTMLButtonElement>('[data-key="status-panel-action"]')?.disabled).toBe(
      true,
    );
    let runs = 0;
    rerender(
      <StatusPanel icon="info_rounded" title="标题" actionLabel="重试" action={async () => void runs++} />,
    );
    // The async `act` lets the promise returned by the action settle before the count is read.
    await act(async () =>
      fireEvent.click(document.querySelector('[data-key="status-panel-action"]') as Element),
    );
    expect(runs).toBe(1);
    rerender(<StatusPanel icon="info_rounded" title="标题" message="说明" />);
    expect(document.querySelector('[data-key="status-panel-action"]')).toBeNull();
  });
});

describe('ProfileDetailScaffold', () => {
  const page = (title: string) => (
    <ProfileDetailScaffold title={title} onBack={() => {}} body={<p>正文</p>} />
  );
  const body = () => document.querySelector('[data-key="profile-detail-body"]') as HTMLElement;

  // Each page is unmounted before the next is rendered, so the 120 can only come from stored state
  // and not from a reused element. The last page has another title, hence another key, and starts
  // at 0.
  it('pages titled alike share their scroll position, others do not', () => {
    const first = render(page('设置'));
    body().scrollTop = 120;
    // The event is fired by hand so that the test does not rely on the DOM sending one after the
    // assignment to `scrollTop`.
    fireEvent.scroll(body());
    first.unmount();
    const again = render(page('设置'));
    expect(body().scrollTop).toBe(120);
    again.unmount();
    render(page('关于索环'));
    expect(body().scrollTop).toBe(0);
  });

  it('a page without mascot or trailing view shows only back and title; the back runs onBack', () => {
    let backs = 0;
    render(<ProfileDetailScaffold title="人格" onBack={() => backs++} body={null} />);
    const header = document.querySelector('[data-key="profile-detail-header"]') as HTMLElement;
    // The two children are the back button and the heading. An absent mascot or trailing view must
    // leave no empty wrapper behind, as that would raise the count.
    expect(header.children).toHaveLength(2);
    expect(header.querySelector('h1')?.textContent).toBe('人格');
    fireEvent.click(header.querySelector('[aria-label="返回"]') as Element);
    expect(backs).toBe(1);
  });

  it('keeps the bottom action out of the scrolling body', () => {
    render(
      <ProfileDetailScaffold
        title="人格"
        onBack={() => {}}
        showMascot
        body={<p>正文</p>}
        bottomAction={<button type="button">保存设置</button>}
      />,
    );
    expect(document.querySelector('[data-key="profile-detail-mascot"]')).not.toBeNull();
    // The action must sit outside the scrolling element; inside it, the button would move away
    // with the content.
    expect(body().textContent).not.toContain('保存设置');
    expect(document.querySelector('[data-key="profile-detail-bottom"]')?.textContent).toBe('保存设置');
  });
});

it('the cloud palette is a light page', () => {
  expect(dangerTitleColor(cloudLightColors)).toBe(0xffba2525);
});
